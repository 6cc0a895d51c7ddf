// The journal's markers on the history chart, in the production app in Chromium at a
// phone's size, over its own IndexedDB: on the open screen, the tap on "90 days"
// (4,320 readings) from 7 days to its painted frame for a monitor with 200 journal
// entries over those days, against the same for a monitor with the same readings and
// no entry, in the same rounds. Target: at most 1.2×. An arm that did not do its work
// (other readings, no pixels, markers where none belong or none where they do) fails
// the bench; a missed target fails it too.
//
// Each round starts the app from its stored copy (a remembered owner), waits until
// the page is quiet, and opens each monitor's pH history in turn (marked first, then
// unmarked first); on each, a few taps are timed (`chartSwitch.range`, which begins
// at a moment drawn at random within a frame, as a tap comes), and the round's
// sample is their median.
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { buildPages } from './browser-page.mjs';
import { meets, ratioSpread, ratioText, sampleParts, spread, turnOrder } from './rounds.mjs';

const TARGET = 1.2;
const WARMUP = 2;
const ROUNDS = 21;
const DRAWS = 7;
const KEPT = 4320;
const MARKS = 200;
const EVERY_MS = 30 * 60_000;
const KEY = 'ph';
// Monitors the service does not list: the two screens differ in nothing but the journal.
const IDS = { marked: 'bench-marked', none: 'bench-none' };
const PHONE = { width: 360, height: 640 };

const settled = (page, id) =>
  page.waitForFunction(
    (pageId) =>
      document.querySelector(`#${pageId}.ui-page-active`) !== null &&
      !document.body.hasAttribute('data-busy'),
    id,
  );

// What the screen shows of the journal: the strip's state and the kinds the legend names.
const marksShown = () => ({
  strip: !document.querySelector('#history.ui-page-active .history-marks')?.hasAttribute('hidden'),
  kinds: document.querySelectorAll('#history.ui-page-active .legend-kind').length,
});

// One monitor's screen: opened by its route, its markers (if any) in place, then the
// timed taps; back to the cards.
async function arm(page, name) {
  await page.evaluate((id) => (location.hash = `#history/${id}/${'ph'}`), IDS[name]);
  await settled(page, 'history');
  await page.waitForSelector('#history.ui-page-active .history-chart canvas');
  if (name === 'marked')
    await page.waitForSelector('#history.ui-page-active .history-marks:not([hidden])');
  const samples = [];
  const shown = [];
  for (let i = 0; i < DRAWS; i++) {
    samples.push(
      await sampleParts(async () => {
        const one = await page.evaluate(() => window.chartSwitch.range(90, 7, ''));
        shown.push({ ...one, ...(await page.evaluate(marksShown)) });
        return one.ms;
      }),
    );
  }
  await page.keyboard.press('Escape');
  await settled(page, 'device_pages');
  const bad = shown.flatMap(({ readings, lines, pixels, strip, kinds }) => [
    ...(readings !== KEPT ? [`${name}: ${readings} readings in view, not ${KEPT}`] : []),
    ...(lines !== 1 ? [`${name}: ${lines} lines`] : []),
    ...(pixels === 0 ? [`${name}: no pixel drawn`] : []),
    ...(name === 'marked' && (!strip || kinds < 9)
      ? [`marked: strip ${strip}, ${kinds} kinds`]
      : []),
    ...(name === 'none' && (strip || kinds > 0) ? [`none: strip ${strip}, ${kinds} kinds`] : []),
  ]);
  if (bad.length) throw new Error(`marks bench: ${[...new Set(bad)].join('; ')}`);
  return spread(samples).median;
}

export default async function marks({ root, results }) {
  const load = (path) => import(pathToFileURL(join(root, path)).href);
  const { ensureChromium } = await load('scripts/find-chromium.mjs');
  const { startStack } = await load('e2e/support/stack.mjs');
  const stack = await startStack({ root, executablePath: ensureChromium() });
  try {
    await buildPages(
      root,
      { seed: 'bench/pages/marks-seed.html', switch: 'bench/pages/chart-switch.ts' },
      join(stack.buildDir, 'bench-marks'),
    );
    const bench = `${stack.appUrl}/bench-marks`;
    const app = `${stack.appUrl}/index.html`;
    const context = await stack.browser.newContext({ viewport: PHONE, locale: 'en-US' });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));

    await page.goto(app);
    await page.fill('#email', 'reef@ondrin.test');
    await page.fill('#pwd', 'demo');
    await page.check('#rememberme');
    await page.click('#dologin');
    await page.waitForSelector('#device_pages.ui-page-active[data-state="cards"]');
    await page.waitForFunction(() => localStorage.getItem('ondrin.secure:login'));
    await page.goto(`${bench}/marks-seed.html`);
    await page.waitForFunction(() => 'marksSeed' in window);
    const seeded = await page.evaluate(
      (a) => window.marksSeed(...a),
      [[IDS.marked, IDS.none], KEY, KEPT, EVERY_MS, MARKS],
    );
    if (seeded.kept.some((n) => n !== KEPT) || seeded.marks !== MARKS)
      throw new Error(`seeded ${JSON.stringify(seeded)}`);

    const times = { marked: [], none: [] };
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      await page.goto(app);
      await page.waitForSelector('#device_pages.ui-page-active[data-state="cards"]');
      await settled(page, 'device_pages');
      await page.addScriptTag({ url: `${bench}/assets/switch.js`, type: 'module' });
      await page.waitForFunction(() => 'chartSwitch' in window);
      await page.waitForLoadState('networkidle');
      for (const name of turnOrder(['marked', 'none'], round)) {
        const ms = await arm(page, name);
        if (round >= WARMUP) times[name].push(ms);
      }
    }
    await context.close();
    if (errors.length) throw new Error(`the app's page failed: ${errors[0].stack ?? errors[0]}`);

    const ratio = ratioSpread(times.marked, times.none);
    const ms = (values) => spread(values).median;
    writeFileSync(
      join(results, 'marks.browser.json'),
      JSON.stringify(
        {
          chromium: stack.browser.version(),
          readings: KEPT,
          marks: MARKS,
          medianMs: {
            [`switch to 90 days, ${MARKS} journal entries`]: ms(times.marked),
            'switch to 90 days, no journal entry': ms(times.none),
          },
          ratio,
          target: TARGET,
        },
        null,
        2,
      ),
    );
    console.log(
      `marks: the switch to 90 days (${KEPT} readings) with ${MARKS} journal entries as markers ` +
        `${ratioText(ratio)} the same with none (target ≤ ${TARGET}×: ` +
        `${meets(ratio, TARGET) ? 'met' : 'MISSED'}); medians ${ms(times.marked).toFixed(1)} ms, ` +
        `${ms(times.none).toFixed(1)} ms`,
    );
    if (!meets(ratio, TARGET)) throw new Error('marks target missed');
  } finally {
    await stack.close();
  }
}
