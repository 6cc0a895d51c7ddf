// The real-browser journeys: one stack (service, build, static server, Chromium),
// a new browser context per journey, several journeys at once. Journeys that steer
// the service's next answer run alone, after the others.
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Driver } from './support/driver.mjs';
import { errorLines, failureShotPath, withTimeout } from './support/journey-run.mjs';
import { startStack } from './support/stack.mjs';

const JOURNEY_TIMEOUT_MS = 90_000;

/** @typedef {import('./support/driver.mjs').Journey & { file: string }} FoundJourney */

/**
 * @param {string} dir
 * @param {string} [filter]
 * @returns {Promise<FoundJourney[]>}
 */
async function loadJourneys(dir, filter) {
  /** @type {FoundJourney[]} */
  const journeys = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    /** @type {{ default: import('./support/driver.mjs').Journey[] }} */
    const { default: list } = await import(pathToFileURL(join(dir, file)).href);
    for (const journey of list) journeys.push({ ...journey, file });
  }
  return filter
    ? journeys.filter((j) => j.name.includes(filter) || j.file.includes(filter))
    : journeys;
}

/**
 * @param {import('./support/stack.mjs').Stack} stack
 * @param {FoundJourney} journey
 * @param {(line: string) => void} log
 */
async function runOne(stack, journey, log) {
  const started = Date.now();
  const app = await Driver.open(stack, journey.options);
  try {
    await withTimeout(journey.run(app, stack), JOURNEY_TIMEOUT_MS, journey.name);
    if (app.errors.length) throw new Error(`the page reported:\n  ${app.errors.join('\n  ')}`);
    if (app.dialogs.length) throw new Error(`the page opened dialogs: ${app.dialogs.join(', ')}`);
    log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    const shot = failureShotPath(journey.name);
    const saved = await app.page.screenshot({ path: shot }).then(
      () => `\n    screen: ${shot}`,
      () => '',
    );
    log(`  ✗ ${journey.name}\n    ${errorLines(error)}${saved}`);
    if (app.console.length) log(`    last log lines: ${app.console.slice(-12).join(' | ')}`);
    const reported = error instanceof Error && error.message.startsWith('the page reported');
    if (app.errors.length && !reported)
      log(`    the page reported: ${app.errors.slice(0, 3).join(' | ')}`);
    return false;
  } finally {
    await app.close();
  }
}

/**
 * @param {{ root: string, executablePath: string, filter?: string, concurrency?: number, log?: (line: string) => void }} options
 * @returns {Promise<{ passed: number, failed: number, ok: boolean }>}
 */
export async function runJourneys({
  root,
  executablePath,
  filter,
  concurrency = Number(process.env.E2E_CONCURRENCY) || Math.min(4, availableParallelism()),
  log = console.log,
}) {
  const journeys = await loadJourneys(join(root, 'e2e/journeys'), filter);
  const result = { passed: 0, failed: 0, ok: true };
  if (!journeys.length) return result;
  const started = Date.now();
  const stack = await startStack({ root, executablePath });
  log(
    `Browser journeys in Chromium ${stack.browser?.version()} (${journeys.length}, ${concurrency} at once)`,
  );
  /** @param {boolean} passed */
  const count = (passed) => {
    if (passed) result.passed += 1;
    else result.failed += 1;
  };
  try {
    const shared = journeys.filter((j) => !j.exclusive);
    let next = 0;
    const worker = async () => {
      while (next < shared.length) count(await runOne(stack, shared[next++], log));
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, shared.length) }, worker));
    for (const journey of journeys.filter((j) => j.exclusive))
      count(await runOne(stack, journey, log));
  } finally {
    await stack.close();
  }
  result.ok = result.failed === 0;
  log(
    `Browser journeys: ${result.passed} of ${journeys.length} passed (${Date.now() - started} ms)`,
  );
  return result;
}
