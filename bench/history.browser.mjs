// The kept history in a real Chromium page, over its own IndexedDB: recording an
// answer of 1000 monitors against a bare put of the same entries in one transaction,
// at most 1.5×. The difference is what recording adds: the entries made from the
// records, and the look for entries past 90 days.
//
// The page (bench/pages/history.html) is built by Vite into a temporary directory
// and served on loopback.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const TARGET = 1.5;
const ROUNDS = 30;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function buildPage(root) {
  const dir = mkdtempSync(join(tmpdir(), 'ondrin-bench-history-'));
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
      rollupOptions: { input: join(root, 'bench/pages/history.html') },
    },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export default async function history({ root, results }) {
  const load = (path) => import(pathToFileURL(join(root, path)).href);
  const { ensureChromium } = await load('scripts/find-chromium.mjs');
  const { launchChromium } = await load('e2e/support/stack.mjs');
  const { serveDir } = await load('e2e/support/static-server.mjs');
  const cleanup = [];
  try {
    const built = await buildPage(root);
    cleanup.push(() => built.remove());
    const server = await serveDir(built.dir);
    cleanup.push(() => server.close());
    const browser = await launchChromium(ensureChromium());
    cleanup.push(() => browser.close());
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/history.html`);
    await page.waitForFunction(() => 'historyBench' in window, null, { timeout: 20_000 });
    const times = { record: [], bare: [] };
    // Warm both, then take turns so that neither meets the engine alone.
    for (const kind of ['bare', 'record'])
      await page.evaluate((k) => window.historyBench.run(k), kind);
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of round % 2 ? ['record', 'bare'] : ['bare', 'record'])
        times[kind].push(await page.evaluate((k) => window.historyBench.run(k), kind));
    }
    const kept = await page.evaluate(() => window.historyBench.kept());
    const bare = median(times.bare);
    const record = median(times.record);
    const ratio = Math.round((record / bare) * 100) / 100;
    const figures = {
      chromium: browser.version(),
      medianMs: { record, 'bare put': bare },
      kept,
      ratio,
      target: TARGET,
    };
    writeFileSync(join(results, 'history.browser.json'), JSON.stringify(figures, null, 2));
    console.log(
      `history: recording 1000 monitors takes ${ratio}× a bare put of their entries ` +
        `(${record.toFixed(2)} ms vs ${bare.toFixed(2)} ms; target ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'MISSED'}); ` +
        `entries kept: ${kept}`,
    );
    if (ratio > TARGET) throw new Error('history target missed');
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
