// What the browser benchmarks share: a bench page (bench/pages/<name>.html) built by
// Vite into a temporary directory, served on loopback and opened in Chromium, and
// the median of a run's samples.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Opens bench/pages/<name>.html in a fresh Chromium once `ready` (a global the page
 * sets) exists, hands the page and the browser to `use`, and cleans up after it.
 * @template T
 * @param {string} root
 * @param {string} name
 * @param {string} ready
 * @param {(page: import('playwright-core').Page, browser: import('playwright-core').Browser) => Promise<T>} use
 * @param {{ viewport?: { width: number, height: number } }} [options]
 * @returns {Promise<T>}
 */
export async function withBenchPage(root, name, ready, use, { viewport } = {}) {
  const load = (path) => import(pathToFileURL(join(root, path)).href);
  const { ensureChromium } = await load('scripts/find-chromium.mjs');
  const { launchChromium } = await load('e2e/support/stack.mjs');
  const { serveDir } = await load('e2e/support/static-server.mjs');
  const cleanup = [];
  try {
    const dir = mkdtempSync(join(tmpdir(), `ondrin-bench-${name}-`));
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    const { build } = await import('vite');
    await build({
      configFile: false,
      root: join(root, 'bench/pages'),
      base: './',
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir: dir,
        emptyOutDir: true,
        target: 'es2020',
        rollupOptions: { input: join(root, `bench/pages/${name}.html`) },
      },
    });
    const server = await serveDir(dir);
    cleanup.push(() => server.close());
    const browser = await launchChromium(ensureChromium());
    cleanup.push(() => browser.close());
    const page = await (await browser.newContext(viewport ? { viewport } : {})).newPage();
    await page.goto(`${server.url}/${name}.html`);
    await page.waitForFunction((global) => global in window, ready, { timeout: 20_000 });
    return await use(page, browser);
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
