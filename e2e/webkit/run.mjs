// The WebKit journeys: the stack without Chromium, then one MiniBrowser session per
// journey, one journey at a time, under Xvfb through WebKitWebDriver.
import { writeFileSync } from 'node:fs';
import { errorLines, failureShotPath, withTimeout } from '../support/journey-run.mjs';
import { startStack } from '../support/stack.mjs';
import { WebKitApp } from '../support/webkit-app.mjs';
import { startWebKit } from '../support/webdriver.mjs';
import journeys from './journeys.mjs';

export default journeys;

const JOURNEY_TIMEOUT_MS = 60_000;
// MiniBrowser keeps a toolbar above the page: this leaves a phone-like page.
const WINDOW = { width: 360, height: 700 };

/**
 * One journey in a session of its own. A session that cannot be made fails this
 * journey only; so does one that stopped answering.
 * @param {Awaited<ReturnType<typeof startWebKit>>} webkit
 * @param {import('../support/stack.mjs').Stack} stack
 * @param {(typeof journeys)[number]} journey
 * @param {(line: string) => void} log
 * @param {{ version?: string }} seen the browser version, logged with the first session
 * @returns {Promise<boolean>}
 */
async function runOne(webkit, stack, journey, log, seen) {
  const started = Date.now();
  /** @type {import('../support/webdriver.mjs').Session | undefined} */
  let session;
  try {
    session = await webkit.session();
    if (!seen.version) {
      seen.version = session.version;
      log(`WebKit journeys in MiniBrowser, WebKitGTK ${session.version} (one at a time)`);
    }
    const app = new WebKitApp(session, stack);
    await session.setWindowSize(WINDOW.width, WINDOW.height);
    await withTimeout(journey.run(app), JOURNEY_TIMEOUT_MS, journey.name);
    await session.switchToParent();
    const shown = await app.errorScreen();
    if (shown !== null) throw new Error(`the app showed its error screen: ${shown}`);
    log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    const shot = failureShotPath(journey.name);
    const saved = session
      ? await session.screenshot().then(
          (png) => (writeFileSync(shot, png), `\n    screen: ${shot}`),
          () => '',
        )
      : '';
    log(`  ✗ ${journey.name}\n    ${errorLines(error)}${saved}`);
    return false;
  } finally {
    await session?.close();
  }
}

/**
 * @param {{ root: string, webkit: { driver: string, browser: string, xvfb: string }, filter?: string, log?: (line: string) => void }} options
 * @returns {Promise<{ passed: number, failed: number }>}
 */
export async function runWebKitJourneys({ root, webkit: paths, filter, log = console.log }) {
  const chosen = filter ? journeys.filter((j) => j.name.includes(filter)) : journeys;
  const result = { passed: 0, failed: 0 };
  if (!chosen.length) return result;
  const started = Date.now();
  const stack = await startStack({ root });
  let webkit;
  try {
    webkit = await startWebKit(paths);
    const seen = {};
    for (const journey of chosen) {
      if (await runOne(webkit, stack, journey, log, seen)) {
        result.passed += 1;
        continue;
      }
      result.failed += 1;
      // What failed may have left the driver stuck with its browser: the next
      // journey gets a fresh one.
      await webkit.restart();
    }
  } finally {
    await webkit?.close();
    await stack.close();
  }
  log(`WebKit journeys: ${result.passed} of ${chosen.length} passed (${Date.now() - started} ms)`);
  return result;
}
