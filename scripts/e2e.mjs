// The browser tests that `npm test` runs after the unit tests: the journeys in
// Chromium (e2e/run.mjs), the phone build's start-up test (e2e/cordova/), then the
// core journeys in WebKit (e2e/webkit/).
//
//   node scripts/e2e.mjs [filter]    runs the journeys whose name or file holds filter
//                                    ("WebKit" for the WebKit ones alone)
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureChromium } from './find-chromium.mjs';
import { ensureWebKit } from './find-webkit.mjs';

const CORDOVA_TEST = 'e2e/cordova/startup.mjs';

/** @typedef {{ passed: number, failed: number }} Counts */
/** @typedef {(line: string) => void} Log */

/**
 * The first lines of an error's stack (its text when it has none), indented for a report.
 * @param {unknown} error
 */
const errorLines = (error) =>
  (error instanceof Error ? (error.stack ?? error.message) : String(error))
    .split('\n')
    .slice(0, 6)
    .join('\n    ');

// The phone build's own test builds it (`npm run build:phone` for the browser
// platform) and throws on the first failure; it gets a Chromium launched like ours.
/**
 * @param {string} root
 * @param {string} executablePath
 * @param {Log} log
 * @returns {Promise<Counts>}
 */
async function runCordovaTest(root, executablePath, log) {
  const file = join(root, CORDOVA_TEST);
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const { launchChromium } = await import(pathToFileURL(join(root, 'e2e/support/stack.mjs')).href);
  const browser = await launchChromium(executablePath);
  try {
    const { default: test } = await import(pathToFileURL(file).href);
    await test({ root, browser, log });
    log('  ✓ the phone build starts in Chromium');
    return { passed: 1, failed: 0 };
  } catch (error) {
    log(`  ✗ the phone build starts in Chromium\n    ${errorLines(error)}`);
    return { passed: 0, failed: 1 };
  } finally {
    await browser.close();
  }
}

/**
 * @param {string} root
 * @param {string | undefined} filter
 * @param {Log} log
 * @returns {Promise<Counts>}
 */
async function runWebKit(root, filter, log) {
  try {
    const { default: journeys, runWebKitJourneys } = await import(
      pathToFileURL(join(root, 'e2e/webkit/run.mjs')).href
    );
    // A filtered run that names no WebKit journey needs no WebKit.
    /** @type {{ name: string }[]} */
    const list = journeys;
    if (filter && !list.some((j) => j.name.includes(filter))) return { passed: 0, failed: 0 };
    const paths = ensureWebKit({ log });
    return await runWebKitJourneys({ root, webkit: paths, filter, log });
  } catch (error) {
    log(`WebKit journeys could not run: ${errorLines(error)}`);
    return { passed: 0, failed: 1 };
  }
}

/**
 * @param {string} root
 * @param {{ filter?: string, log?: (line: string) => void }} [options]
 * @returns {Promise<{ passed: number, failed: number, ok: boolean }>}
 */
export async function runBrowserTests(root, { filter, log = console.log } = {}) {
  let executablePath;
  try {
    executablePath = ensureChromium({ log });
  } catch (error) {
    log(error instanceof Error ? error.message : String(error));
    return { passed: 0, failed: 1, ok: false };
  }
  const { runJourneys } = await import(pathToFileURL(join(root, 'e2e/run.mjs')).href);
  let journeys;
  try {
    journeys = await runJourneys({ root, executablePath, filter, log });
  } catch (error) {
    log(`Browser journeys could not run: ${errorLines(error)}`);
    journeys = { passed: 0, failed: 1 };
  }
  const cordova = filter
    ? { passed: 0, failed: 0 }
    : await runCordovaTest(root, executablePath, log);
  const webkit = await runWebKit(root, filter, log);
  const passed = journeys.passed + cordova.passed + webkit.passed;
  const failed = journeys.failed + cordova.failed + webkit.failed;
  return { passed, failed, ok: failed === 0 };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const result = await runBrowserTests(root, { filter: process.argv[2] });
  console.log(`${result.passed} passed, ${result.failed} failed`);
  process.exit(result.ok ? 0 : 1);
}
