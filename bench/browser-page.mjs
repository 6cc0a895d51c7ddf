// What the browser benchmarks share: bench pages (bench/pages/) built by Vite, and a
// bench page built into a temporary directory, served on loopback and opened in
// Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Builds the bench pages or scripts `inputs` (by name, paths from the repository)
 * into `outDir`, each entry script as assets/<name>.js.
 * @param {string} root
 * @param {Record<string, string>} inputs
 * @param {string} outDir
 */
export async function buildPages(root, inputs, outDir) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: join(root, 'bench/pages'),
    base: './',
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        input: Object.fromEntries(Object.entries(inputs).map(([k, v]) => [k, join(root, v)])),
        output: { entryFileNames: 'assets/[name].js' },
      },
    },
  });
}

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
    await buildPages(root, { [name]: `bench/pages/${name}.html` }, dir);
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
