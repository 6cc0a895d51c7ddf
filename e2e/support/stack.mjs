// Everything a browser test stands on: the simulated service on a free loopback
// port, a production build pointed at it, a static server for the build and one
// Chromium (none when no executable is given: the WebKit journeys bring their own).
// Tests open a new context per journey on top of it.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from './build.mjs';
import { serveDir } from './static-server.mjs';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A page that a journey serves from the build while offline has no network address:
  // Chromium would count it as public and refuse its requests to the loopback service.
  '--disable-features=LocalNetworkAccessChecks',
];

/**
 * Playwright gives every launch a fresh temporary profile and removes it at close.
 * @param {string} executablePath
 */
export function launchChromium(executablePath) {
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

// The service keeps only its latest requests; journeys running side by side may
// outrun that, so every request record (live: its status follows) is kept here too.
/** @param {RequestRecord[]} latest */
function keepEveryRequest(latest) {
  /** @type {RequestRecord[]} */
  const all = [];
  latest.push = (...entries) => {
    all.push(...entries);
    return Array.prototype.push.apply(latest, entries);
  };
  return all;
}

/** @typedef {import('../../service/server.d.mts').RequestRecord} RequestRecord */

/**
 * @typedef {object} Stack
 * @property {import('../../service/server.d.mts').Service} service
 * @property {RequestRecord[]} requests every request of the run
 * @property {string} buildDir the production build
 * @property {string} appUrl its loopback address
 * @property {import('playwright-core').Browser} [browser]
 * @property {() => Promise<void>} close
 */

/**
 * @param {{ root: string, executablePath?: string }} options
 * @returns {Promise<Stack>}
 */
export async function startStack({ root, executablePath }) {
  const { startService } = await import(pathToFileURL(join(root, 'service/server.mjs')).href);
  /** @type {(() => unknown)[]} */
  const cleanup = [];
  const close = async () => {
    for (const step of cleanup.reverse()) await step();
  };
  try {
    const service = await startService({ port: 0 });
    cleanup.push(() => service.close());
    const requests = keepEveryRequest(service.stats.requests);
    const build = await buildApp(root, service.url);
    cleanup.push(() => build.remove());
    const server = await serveDir(build.dir);
    cleanup.push(() => server.close());
    const browser = executablePath ? await launchChromium(executablePath) : undefined;
    if (browser) cleanup.push(() => browser.close());
    return { service, requests, buildDir: build.dir, appUrl: server.url, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
