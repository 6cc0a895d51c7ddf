// Holds the app's code to the web views that package.json's "browserslist" names
// (iOS 15.0, Android System WebView 90). Three checks, each one test in npm test:
// - web and language APIs: eslint-plugin-compat over src (MDN's browser-compat data);
// - built-in methods it cannot see on a typed value (`list.at(-1)`): TypeScript with
//   src/tsconfig.json's ES2021 library;
// - CSS features: doiuse over the style sheets (caniuse data).
// Syntax is not checked here: Vite's build target, from the same list, rewrites it.
//
//   node scripts/check-compat.mjs
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// What doiuse reports that the app accepts, and why.
const ACCEPTED_CSS = {
  'css-focus-visible':
    'iOS 15.0–15.3 draw no :focus-visible ring; each such rule stands alone, so no other rule is lost',
  'css-overscroll-behavior':
    'iOS before 16 lets a scrolled card hand its scroll on to the page, as the style guide allows',
  'css-appearance': 'iOS 15 reads -webkit-appearance, which stands beside appearance',
  'css-gradients': 'iOS 15.0–15.3 lack only colour-stop hints, which the style sheets do not use',
  'css-overflow':
    "flagged for overflow's two-value and clip forms; hidden and auto work everywhere",
  'css-sticky':
    'Chrome 90 lacks sticky table parts alone; the journal sticks headings, not table rows',
};

async function lintApis(root, log) {
  const { ESLint } = await import('eslint');
  const { appCompat } = await import(pathToFileURL(join(root, 'eslint.config.js')).href);
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: appCompat });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  const text = (await eslint.loadFormatter('stylish')).format(results);
  if (text) log(text.trimEnd());
  return results.every((r) => r.errorCount === 0);
}

function typeCheckBuiltIns(root, log) {
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/typescript/bin/tsc'), '--noEmit', '--pretty', 'false', '-p', 'src'],
    { cwd: root, encoding: 'utf8' },
  );
  const text = `${run.stdout}${run.stderr}`.trim();
  if (text) log(text);
  return run.status === 0;
}

// A newer value right after an older one for the same property (height: 100vh;
// height: 100dvh), an @supports rule and what it holds have their fallback.
function hasFallback(node) {
  const before = node.type === 'decl' ? node.prev() : undefined;
  if (before?.type === 'decl' && before.prop === node.prop) return true;
  for (let at = node; at; at = at.parent) {
    if (at.type === 'atrule' && at.name === 'supports') return true;
  }
  return false;
}

function cssFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.css'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

async function checkCss(root, log) {
  const { default: postcss } = await import('postcss');
  const { default: doiuse } = await import('doiuse');
  const browsers = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).browserslist;
  let ok = true;
  for (const file of cssFiles(join(root, 'src'))) {
    const plugin = doiuse({
      browsers,
      ignore: Object.keys(ACCEPTED_CSS),
      onFeatureUsage: (usage) => {
        if (hasFallback(usage.usage)) return;
        ok = false;
        log(`${relative(root, file)}: ${usage.message.replace(/^[^:]*:/, '')}`);
      },
    });
    await postcss([plugin]).process(readFileSync(file, 'utf8'), { from: file });
  }
  return ok;
}

const CHECKS = [
  ['web and language APIs (eslint-plugin-compat)', lintApis],
  ['built-in methods (TypeScript, ES2021 library)', typeCheckBuiltIns],
  ['CSS features (doiuse)', checkCss],
];

/**
 * @param {string} root
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {Promise<{ passed: number, failed: number }>}
 */
export async function checkCompat(root, { log = console.log } = {}) {
  const browsers = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).browserslist;
  log(`Supported web views: ${browsers.join(', ')}`);
  const result = { passed: 0, failed: 0 };
  for (const [name, check] of CHECKS) {
    let ok;
    try {
      ok = await check(root, log);
    } catch (error) {
      log(String(error?.stack ?? error));
      ok = false;
    }
    log(`  ${ok ? '✓' : '✗'} ${name}`);
    result[ok ? 'passed' : 'failed'] += 1;
  }
  return result;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const result = await checkCompat(root);
  console.log(`${result.passed} passed, ${result.failed} failed`);
  process.exit(result.failed === 0 ? 0 : 1);
}
