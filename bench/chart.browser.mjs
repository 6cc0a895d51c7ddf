// Opening the history chart in a real Chromium page, over its own IndexedDB: from a
// tap on the screen's "30 days" to its chart drawn and laid out (the range read from
// the kept history, the points, the screen's parts, the frame it waits for, uPlot's
// chart in its box) against a new uPlot of the same size and series drawing the same
// arrays from memory, at most 2× for 1440 entries (30 days, one every 30 minutes);
// the figure for 4320 entries is printed too, and how long the read alone takes.
//
// The page (bench/pages/chart.html) is built by Vite into a temporary directory and
// served on loopback.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const TARGET = 2;
const ROUNDS = 21;
const WARM = 3;
// The page's monitors: its id and the entries it keeps.
const SIZES = [
  { id: '30', entries: 1440 },
  { id: '90', entries: 4320 },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function buildPage(root) {
  const dir = mkdtempSync(join(tmpdir(), 'ondrin-bench-chart-'));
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
      rollupOptions: { input: join(root, 'bench/pages/chart.html') },
    },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export default async function chart({ root, results }) {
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
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${server.url}/chart.html`);
    await page
      .waitForFunction(() => 'chartBench' in window, null, { timeout: 20_000 })
      .catch((error) => {
        throw errors[0] ?? error;
      });
    const run = (kind, id) => page.evaluate(([k, i]) => window.chartBench[k](i), [kind, id]);
    const figures = { chromium: browser.version(), sizes: {}, target: TARGET };
    for (const { id, entries } of SIZES) {
      const kinds = ['memory', 'screen', 'read'];
      const times = { screen: [], memory: [], read: [] };
      // Warm each, then take turns so that none meets the engine alone.
      for (let i = 0; i < WARM; i++) for (const kind of kinds) await run(kind, id);
      for (let round = 0; round < ROUNDS; round++) {
        for (const kind of round % 2 ? [...kinds].reverse() : kinds)
          times[kind].push(await run(kind, id));
      }
      const readings = await run('readings', id);
      if (readings !== entries) throw new Error(`chart of ${entries} drew ${readings} readings`);
      const screen = median(times.screen);
      const memory = median(times.memory);
      figures.sizes[entries] = {
        medianMs: {
          'opening the chart': screen,
          'uPlot from memory': memory,
          'reading the range alone': median(times.read),
        },
        ratio: Math.round((screen / memory) * 100) / 100,
      };
    }
    writeFileSync(join(results, 'chart.browser.json'), JSON.stringify(figures, null, 2));
    const [few, many] = SIZES.map((s) => figures.sizes[s.entries]);
    const ms = (f) => {
      const m = f.medianMs;
      return (
        `${m['opening the chart'].toFixed(2)} ms vs ${m['uPlot from memory'].toFixed(2)} ms, ` +
        `of which reading the range ${m['reading the range alone'].toFixed(2)} ms`
      );
    };
    console.log(
      `chart: opening ${SIZES[0].entries} entries takes ${few.ratio}× uPlot drawing them from memory ` +
        `(${ms(few)}; target ≤ ${TARGET}×: ${few.ratio <= TARGET ? 'met' : 'MISSED'}); ` +
        `${SIZES[1].entries} entries: ${many.ratio}× (${ms(many)})`,
    );
    if (few.ratio > TARGET) throw new Error('chart target missed');
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
