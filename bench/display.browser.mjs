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
import { meets, ratioSpread, ratioText, spread, turnOrder } from './rounds.mjs';

const MANY = 1000;
const FEW = 3;
const TARGETS = { cardVsInnerHtml: 2, flipManyVsFew: 1.1, cardsInDocument: 3 };
// Rounds of samples of 20 ms each, far above the page's coarse clock (0.1 ms).
const CARD = { warmup: 10, rounds: 31 };
const FLIP = { warmup: 300, layout: false };
const FLIP_LAID_OUT = { warmup: 50, layout: true };
// Few and many take turns, each a fresh device list screen in the same page, so
// that neither meets the engine in a state of its own.
const ROUNDS = 21;
const TITLE = { warmup: 10, rounds: 21, length: 1024 * 1024 };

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
import { alternate } from ${from('bench/rounds.mjs')};

window.titleBench = ({ warmup, rounds, length }) => {
  const { app } = freshApp({ console() {} });
  setCulture();
  app.initTemplates();
  const { preferences } = app.context;
  const record = cardRecords()[0];
  const long = { ...record, description: 'Reef '.repeat(Math.ceil(length / 5)).slice(0, length) };
  const models = { short: new DeviceRecord(record), long: new DeviceRecord(long) };
  const shown = drawCard(preferences, models.long).querySelector('.card-title')?.textContent ?? '';
  const ops = { short: () => drawCard(preferences, models.short), long: () => drawCard(preferences, models.long) };
  const times = alternate(ops, { rounds, warmup, sampleMs: 20 });
  return { times, titleLength: long.description.length, shownLength: shown.length };
};
`;
};

const us = (ms) => Math.round(ms * 10000) / 10;
const median = (values) => spread(values).median;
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

// Each round shows the list with 3 and with 1000 monitors in turn and takes one
// sample of flips from each, script alone and then with style and layout.
async function measure(page) {
  const card = await page.evaluate((o) => window.displayBench.cardSamples(o), CARD);
  const flips = { [FEW]: { script: [], laidOut: [] }, [MANY]: { script: [], laidOut: [] } };
  let cardsInDocument;
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of turnOrder([FEW, MANY], round)) {
      const shown = await page.evaluate((n) => window.displayBench.showList(n), count);
      const script = await page.evaluate((o) => window.displayBench.flipSample(o), FLIP);
      const laidOut = await page.evaluate((o) => window.displayBench.flipSample(o), FLIP_LAID_OUT);
      flips[count].script.push(script.ms);
      flips[count].laidOut.push(laidOut.ms);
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
      cardVsInnerHtml: ratioSpread(card.times.card, card.times.innerHTML),
      cardVsMustache: ratioSpread(card.times.card, card.times.mustache),
      flipManyVsFew: ratioSpread(flips[MANY].script, flips[FEW].script),
      flipLaidOutManyVsFew: ratioSpread(flips[MANY].laidOut, flips[FEW].laidOut),
      titleLongVsShort: ratioSpread(title.times.long, title.times.short),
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
      },
      rounds: { card: CARD.rounds, flip: ROUNDS, title: TITLE.rounds },
      cardsInDocument,
      ratios,
      targets: TARGETS,
    };
    writeFileSync(join(results, 'display.browser.json'), JSON.stringify(figures, null, 2));

    const met = {
      card: meets(ratios.cardVsInnerHtml, TARGETS.cardVsInnerHtml),
      flip: meets(ratios.flipManyVsFew, TARGETS.flipManyVsFew),
      cards: cardsInDocument === TARGETS.cardsInDocument,
    };
    console.log(`device display in Chromium ${figures.chromium}, medians (µs):`);
    console.table(figures.medianUs);
    console.log(
      `card: drawing takes ${ratioText(ratios.cardVsMustache)} a plain Mustache render of the same data and ` +
        `${ratioText(ratios.cardVsInnerHtml)} setting its markup (target ≤ ${TARGETS.cardVsInnerHtml}×: ${verdict(met.card)})`,
    );
    console.log(
      `carousel: a flip with ${MANY} monitors takes ${ratioText(ratios.flipManyVsFew)} a flip with ${FEW} ` +
        `(target ≤ ${TARGETS.flipManyVsFew}×: ${verdict(met.flip)}), ${ratioText(ratios.flipLaidOutManyVsFew)} with ` +
        `style and layout; cards in the document with ${MANY} monitors: ${cardsInDocument} ` +
        `(target ${TARGETS.cardsInDocument}: ${verdict(met.cards)})`,
    );
    console.log(
      `card title: a card whose title is ${figures.title.length} characters (${figures.title.shown} shown) ` +
        `draws in ${figures.title.longUs} µs, one with its short title in ${figures.title.shortUs} µs ` +
        `(${ratioText(ratios.titleLongVsShort)})`,
    );
    const missed = Object.entries(met)
      .filter(([, ok]) => !ok)
      .map(([name]) => name);
    if (missed.length) throw new Error(`device display targets missed: ${missed.join(', ')}`);
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
