// Everything a browser test stands on: the simulated service on a free loopback
// port, a production build pointed at it, a static server for the build and one
// Chromium. Tests open a new context per journey on top of it.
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
];

/** Playwright gives every launch a fresh temporary profile and removes it at close. */
export function launchChromium(executablePath) {
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/**
 * @param {{ root: string, executablePath: string }} options
 */
export async function startStack({ root, executablePath }) {
  const { startService } = await import(pathToFileURL(join(root, 'service/server.mjs')).href);
  const cleanup = [];
  const close = async () => {
    for (const step of cleanup.reverse()) await step();
  };
  try {
    const service = await startService({ port: 0 });
    cleanup.push(() => service.close());
    const build = await buildApp(root, service.url);
    cleanup.push(() => build.remove());
    const server = await serveDir(build.dir);
    cleanup.push(() => server.close());
    const browser = await launchChromium(executablePath);
    cleanup.push(() => browser.close());
    return { service, buildDir: build.dir, appUrl: server.url, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}
