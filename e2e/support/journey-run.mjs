// What the Chromium and the WebKit journey runners share: the time limit of one
// journey, the report of a failure and the place where a failed journey leaves
// its picture.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Rejects when `promise` has not settled within `ms`.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export function withTimeout(promise, ms, what) {
  // A journey cut off by the timeout fails on its own later, when its context closes.
  promise.catch(() => {});
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The first lines of an error's stack (its text when it has none), indented for a report.
 * @param {unknown} error
 */
export function errorLines(error) {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return text.split('\n').slice(0, 6).join('\n    ');
}

/**
 * The path for the screen picture of the failed journey `name`.
 * @param {string} name
 */
export function failureShotPath(name) {
  const dir = join(tmpdir(), 'ondrin-e2e-failures');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name.replace(/[^\w-]+/g, '-').slice(0, 80)}.png`);
}
