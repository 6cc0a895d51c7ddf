// Builds the phone app: the production bundle of index.html into cordova/www (the
// simulator page is never shipped), with Cordova's bridge script loaded first, then
// `cordova build` for one platform. Cordova's own dependencies live in cordova/.
//
//   node scripts/build-phone.mjs [browser|android|ios] [--release]
//
// The service address comes from VITE_API_BASE_URL, as for every production build.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const PLATFORMS = ['browser', 'android', 'ios'];
const self = fileURLToPath(import.meta.url);

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

// Runs in a child process, so that the build reads its settings from `env` and the root.
async function bundle(root, outDir) {
  const { build } = await import('vite');
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'index.html') } },
  });
}

// Cordova's bridge must define `window.cordova` before the app's module runs.
export function withCordovaScript(html) {
  const tag = '<script src="cordova.js"></script>';
  if (html.includes(tag)) return html;
  const at = html.search(/<script\b/i);
  if (at >= 0) return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
  return html.replace(/<\/head>/i, `  ${tag}\n  </head>`);
}

// The origins that the Content-Security-Policy of index.html lets the app request.
export function connectOrigins(html) {
  const meta = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i);
  if (!meta) throw new Error('index.html has no Content-Security-Policy');
  const directives = new Map(
    meta[1].split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name.toLowerCase(), sources];
    }),
  );
  const sources = directives.get('connect-src') ?? directives.get('default-src') ?? [];
  return sources.filter((s) => /^https?:\/\/[^*]+$/i.test(s)).map((s) => new URL(s).origin);
}

export function accessOrigins(configXml) {
  return [...configXml.matchAll(/<access\s+origin="([^"]+)"/g)].map((m) => m[1]);
}

export function withVersion(configXml, version) {
  return configXml.replace(/(<widget\b[^>]*?\sversion=")[^"]*(")/, `$1${version}$2`);
}

function writeIfChanged(file, text) {
  if (readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

export async function buildPhone({
  root,
  platform = 'browser',
  release = false,
  env = process.env,
  log = console.log,
}) {
  if (!PLATFORMS.includes(platform))
    throw new Error(`unknown platform ${platform}; one of ${PLATFORMS.join(', ')}`);
  const cordovaDir = join(root, 'cordova');
  const www = join(cordovaDir, 'www');

  log(`Building the production bundle into ${www}`);
  // The phone's bundle holds the Cordova host only.
  await run(process.execPath, [self, '--bundle', www], {
    cwd: root,
    env: { ...env, VITE_HOST: 'cordova' },
  });
  const indexFile = join(www, 'index.html');
  const html = withCordovaScript(readFileSync(indexFile, 'utf8'));
  writeFileSync(indexFile, html);

  const configFile = join(cordovaDir, 'config.xml');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeIfChanged(configFile, withVersion(readFileSync(configFile, 'utf8'), version));
  const cordovaPackageFile = join(cordovaDir, 'package.json');
  const cordovaPackage = JSON.parse(readFileSync(cordovaPackageFile, 'utf8'));
  writeIfChanged(
    cordovaPackageFile,
    JSON.stringify({ ...cordovaPackage, version }, null, 2) + '\n',
  );

  // Android blocks every request whose origin config.xml does not list; the browser
  // platform has no such list.
  const origins = connectOrigins(html);
  if (platform !== 'browser') {
    const allowed = accessOrigins(readFileSync(configFile, 'utf8'));
    const missing = origins.filter((origin) => !allowed.includes(origin));
    if (missing.length > 0) {
      throw new Error(
        `cordova/config.xml needs <access origin="…"> for ${missing.join(', ')} (the CSP's connect-src)`,
      );
    }
  }

  ensureDeps(cordovaDir);
  const cordova = join(
    cordovaDir,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'cordova.cmd' : 'cordova',
  );
  if (!existsSync(cordova)) throw new Error(`${cordova} is missing after npm ci`);
  const cordovaRun = (...args) =>
    run(cordova, [...args, '--no-telemetry'], { cwd: cordovaDir, env });
  // Adding a platform also installs the plugins listed in cordova/package.json.
  if (!existsSync(join(cordovaDir, 'platforms', platform)))
    await cordovaRun('platform', 'add', platform, '--nosave');
  await cordovaRun('build', platform, ...(release ? ['--release'] : []));
  log(`Phone build ready in ${join(cordovaDir, 'platforms', platform)}`);
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const root = join(dirname(self), '..');
  const args = process.argv.slice(2);
  try {
    if (args[0] === '--bundle') await bundle(root, args[1]);
    else {
      const platform = args.find((a) => !a.startsWith('--')) ?? 'browser';
      await buildPhone({ root, platform, release: args.includes('--release') });
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
