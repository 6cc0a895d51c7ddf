// The production build the browser tests and benchmarks run: Vite's build into a
// temporary directory, with the service address baked in as the real app's would be.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * @param {string} root the repository
 * @param {string} apiBaseUrl the service the app talks to
 * @returns {Promise<{ dir: string, remove(): void }>}
 */
export async function buildApp(root, apiBaseUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'ondrin-e2e-build-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  // The config reads its settings from the environment (as `vite build` does), so
  // the address is set for the build and the caller's value put back after it.
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  try {
    const { build } = await import('vite');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true },
    });
    return { dir, remove };
  } catch (error) {
    remove();
    throw new Error(`vite build failed: ${error instanceof Error ? error.message : error}`);
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
}

/**
 * The scripts and style sheets that index.html loads, as paths inside the build.
 * @param {string} dir
 */
export function entryAssets(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const path = match[1].replace(/^\.\//, '');
    if (/\.(?:js|mjs|css)$/.test(path)) found.add(path);
  }
  return [...found];
}
