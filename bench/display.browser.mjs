// The device display in a real Chromium page, against its floors:
//
// - One card: drawing a device card (App.Views.DeviceView) against setting the same
//   final markup with innerHTML: at most 2×. A plain Mustache render of view data
//   worked out beforehand is shown beside it.
// - A carousel flip (the ring turns, the three slots are drawn anew) with 1000
//   monitors against one with 3: at most 1.1×. Timed as script work (the target),
//   and with the style and layout work the flip leaves for the next frame.
// - Cards in the document with 1000 monitors: 3.
// - A card whose title is a megabyte against the same card with a short title: shown
//   beside each other, no target (the card shows at most 200 characters of it).
//
// The page (bench/pages/display.html) is built by Vite into a temporary directory
// and served on loopback; motion is reduced, so a flip settles inside the step.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MANY = 1000;
const FEW = 3;
const TARGETS = { cardVsInnerHtml: 2, flipManyVsFew: 1.1, cardsInDocument: 3 };
// Batches are long enough for the page's coarse clock (0.1 ms); many samples each.
const CARD = { warmup: 3000, samples: 60, batch: 150 };
const FLIP = { warmup: 300, samples: 12, batch: 40 };
const FLIP_LAID_OUT = { warmup: 50, samples: 12, batch: 15, layout: true };
// Few and many take turns, each a fresh device list screen in the same page, so
// that neither meets the engine in a state of its own.
const ROUNDS = 8;
const TITLE = { warmup: 200, samples: 30, batch: 20, length: 1024 * 1024 };

// The long title's entry, built beside the page from the same modules: a card of
// the first demo monitor drawn with its own title and with a title of `length`
// characters, in turns. Exposed as `window.titleBench`.
const titleEntry = (root) => {
  const from = (path) => JSON.stringify(join(root, path));
  return `
import { DeviceRecord } from ${from('src/app/devices/device-collection.ts')};
import { setCulture } from ${from('src/translate/index.ts')};
import { freshApp } from ${from('tests/fakes/app.ts')};
import { cardRecords, drawCard } from ${from('bench/card-rivals.ts')};

const timeBatch = (op, batch) => {
  const start = performance.now();
  for (let i = 0; i < batch; i++) op();
  return (performance.now() - start) / batch;
};

window.titleBench = ({ warmup, samples, batch, length }) => {
  const { app } = freshApp({ console() {} });
  setCulture();
  app.initTemplates();
  const { preferences } = app.context;
  const record = cardRecords()[0];
  const long = { ...record, description: 'Reef '.repeat(Math.ceil(length / 5)).slice(0, length) };
  const models = { short: new DeviceRecord(record), long: new DeviceRecord(long) };
  const shown = drawCard(preferences, models.long).querySelector('.card-title')?.textContent ?? '';
  const ops = { short: () => drawCard(preferences, models.short), long: () => drawCard(preferences, models.long) };
  for (const op of Object.values(ops)) timeBatch(op, warmup);
  const times = { short: [], long: [] };
  for (let s = 0; s < samples; s++) {
    for (const name of s % 2 ? ['long', 'short'] : ['short', 'long']) times[name].push(timeBatch(ops[name], batch));
  }
  return { times, titleLength: long.description.length, shownLength: shown.length };
};
`;
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const us = (ms) => Math.round(ms * 10000) / 10;
const round2 = (n) => Math.round(n * 100) / 100;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

async function buildPage(root) {
  const dir = mkdtempSync(join(tmpdir(), 'ondrin-bench-display-'));
  const entries = mkdtempSync(join(tmpdir(), 'ondrin-bench-title-'));
  const title = join(entries, 'title.js');
  writeFileSync(title, titleEntry(root));
  try {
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
        rollupOptions: {
          input: { display: join(root, 'bench/pages/display.html'), title },
          output: { entryFileNames: 'assets/[name].js' },
        },
      },
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`vite build of the bench page failed: ${error?.message ?? error}`);
  } finally {
    rmSync(entries, { recursive: true, force: true });
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function measure(page) {
  const card = await page.evaluate((o) => window.displayBench.cardSamples(o), CARD);
  const flips = { [FEW]: { script: [], laidOut: [] }, [MANY]: { script: [], laidOut: [] } };
  let cardsInDocument;
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of round % 2 ? [MANY, FEW] : [FEW, MANY]) {
      const shown = await page.evaluate((n) => window.displayBench.showList(n), count);
      const script = await page.evaluate((o) => window.displayBench.flipSamples(o), FLIP);
      const laidOut = await page.evaluate((o) => window.displayBench.flipSamples(o), FLIP_LAID_OUT);
      flips[count].script.push(...script.times);
      flips[count].laidOut.push(...laidOut.times);
      if (count === MANY) {
        // The most seen at any point: on arrival and after either kind of flip.
        const seen = Math.max(
          shown.cardsInDocument,
          script.cardsInDocument,
          laidOut.cardsInDocument,
        );
        cardsInDocument = Math.max(cardsInDocument ?? 0, seen);
      }
    }
  }
  return { card, flips, cardsInDocument };
}

export default async function display({ root, results }) {
  const { ensureChromium } = await import(
    pathToFileURL(join(root, 'scripts/find-chromium.mjs')).href
  );
  const { launchChromium } = await import(pathToFileURL(join(root, 'e2e/support/stack.mjs')).href);
  const { serveDir } = await import(
    pathToFileURL(join(root, 'e2e/support/static-server.mjs')).href
  );
  const cleanup = [];
  try {
    const built = await buildPage(root);
    cleanup.push(() => built.remove());
    const server = await serveDir(built.dir);
    cleanup.push(() => server.close());
    const browser = await launchChromium(ensureChromium());
    cleanup.push(() => browser.close());
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${server.url}/display.html`);
    await page.waitForFunction(() => 'displayBench' in window, null, { timeout: 20_000 });
    const { card, flips, cardsInDocument } = await measure(page);
    await page.addScriptTag({ url: `${server.url}/assets/title.js`, type: 'module' });
    await page.waitForFunction(() => 'titleBench' in window, null, { timeout: 20_000 });
    const title = await page.evaluate((o) => window.titleBench(o), TITLE);
    if (errors.length) throw new Error(`the bench page failed: ${errors[0].stack ?? errors[0]}`);

    const cardMs = Object.fromEntries(Object.entries(card.times).map(([k, v]) => [k, median(v)]));
    const flipMs = (count, kind) => median(flips[count][kind]);
    const ratios = {
      cardVsInnerHtml: round2(cardMs.card / cardMs.innerHTML),
      cardVsMustache: round2(cardMs.card / cardMs.mustache),
      flipManyVsFew: round2(flipMs(MANY, 'script') / flipMs(FEW, 'script')),
      flipLaidOutManyVsFew: round2(flipMs(MANY, 'laidOut') / flipMs(FEW, 'laidOut')),
    };
    const figures = {
      chromium: browser.version(),
      monitors: MANY,
      cardMonitors: card.monitors,
      medianUs: {
        card: us(cardMs.card),
        'plain Mustache render': us(cardMs.mustache),
        'innerHTML of the same markup': us(cardMs.innerHTML),
        [`flip, ${FEW} monitors`]: us(flipMs(FEW, 'script')),
        [`flip, ${MANY} monitors`]: us(flipMs(MANY, 'script')),
        [`flip with layout, ${FEW} monitors`]: us(flipMs(FEW, 'laidOut')),
        [`flip with layout, ${MANY} monitors`]: us(flipMs(MANY, 'laidOut')),
      },
      title: {
        length: title.titleLength,
        shown: title.shownLength,
        shortUs: us(median(title.times.short)),
        longUs: us(median(title.times.long)),
        longVsShort: round2(median(title.times.long) / median(title.times.short)),
      },
      samples: { card: CARD.samples, flip: FLIP.samples * ROUNDS, title: TITLE.samples },
      cardsInDocument,
      ratios,
      targets: TARGETS,
    };
    writeFileSync(join(results, 'display.browser.json'), JSON.stringify(figures, null, 2));

    const met = {
      card: ratios.cardVsInnerHtml <= TARGETS.cardVsInnerHtml,
      flip: ratios.flipManyVsFew <= TARGETS.flipManyVsFew,
      cards: cardsInDocument === TARGETS.cardsInDocument,
    };
    console.log(`device display in Chromium ${figures.chromium}, medians (µs):`);
    console.table(figures.medianUs);
    console.log(
      `card: drawing takes ${ratios.cardVsMustache}× a plain Mustache render of the same data and ` +
        `${ratios.cardVsInnerHtml}× setting its markup (target ≤ ${TARGETS.cardVsInnerHtml}×: ${verdict(met.card)})`,
    );
    console.log(
      `carousel: a flip with ${MANY} monitors takes ${ratios.flipManyVsFew}× a flip with ${FEW} ` +
        `(target ≤ ${TARGETS.flipManyVsFew}×: ${verdict(met.flip)}), ${ratios.flipLaidOutManyVsFew}× with ` +
        `style and layout; cards in the document with ${MANY} monitors: ${cardsInDocument} ` +
        `(target ${TARGETS.cardsInDocument}: ${verdict(met.cards)})`,
    );
    console.log(
      `card title: a card whose title is ${figures.title.length} characters (${figures.title.shown} shown) ` +
        `draws in ${figures.title.longUs} µs, one with its short title in ${figures.title.shortUs} µs ` +
        `(${figures.title.longVsShort}×)`,
    );
    const missed = Object.entries(met)
      .filter(([, ok]) => !ok)
      .map(([name]) => name);
    if (missed.length) throw new Error(`device display targets missed: ${missed.join(', ')}`);
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
