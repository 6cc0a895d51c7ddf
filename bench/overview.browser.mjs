// The overview in a real Chromium page: opening it (the entries worked out and the
// list drawn and laid out) with 1000 monitors against with 10, at most 3×, because
// only the rows in view are drawn; and how many rows the document then holds.
//
// The page (bench/pages/overview.html) is built by Vite into a temporary directory
// and served on loopback.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const FEW = 10;
const MANY = 1000;
const TARGET = 3;
const ROUNDS = 15;
const BATCH = 20;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function buildPage(root) {
  const dir = mkdtempSync(join(tmpdir(), 'ondrin-bench-overview-'));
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
      rollupOptions: { input: join(root, 'bench/pages/overview.html') },
    },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export default async function overview({ root, results }) {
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
    const page = await (
      await browser.newContext({ viewport: { width: 360, height: 640 } })
    ).newPage();
    await page.goto(`${server.url}/overview.html`);
    await page.waitForFunction(() => 'overviewBench' in window, null, { timeout: 20_000 });
    const times = { [FEW]: [], [MANY]: [] };
    const rows = {};
    // Warm both, then take turns so that neither meets the engine alone.
    for (const count of [FEW, MANY])
      await page.evaluate(([n, b]) => window.overviewBench.open(n, b), [count, BATCH]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of round % 2 ? [MANY, FEW] : [FEW, MANY]) {
        const { ms, rows: drawn } = await page.evaluate(
          ([n, b]) => window.overviewBench.open(n, b),
          [count, BATCH],
        );
        times[count].push(ms);
        rows[count] = drawn;
      }
    }
    const few = median(times[FEW]);
    const many = median(times[MANY]);
    const ratio = Math.round((many / few) * 100) / 100;
    const figures = {
      chromium: browser.version(),
      medianMs: { [`${FEW} monitors`]: few, [`${MANY} monitors`]: many },
      rowsInDocument: rows,
      ratio,
      target: TARGET,
    };
    writeFileSync(join(results, 'overview.browser.json'), JSON.stringify(figures, null, 2));
    console.log(
      `overview: opening it with ${MANY} monitors takes ${ratio}× opening it with ${FEW} ` +
        `(${many.toFixed(2)} ms vs ${few.toFixed(2)} ms; target ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'MISSED'}); ` +
        `rows in the document: ${rows[MANY]} of ${MANY}`,
    );
    if (ratio > TARGET) throw new Error('overview target missed');
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
