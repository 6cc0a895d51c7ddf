// The history chart as the owner waits for it, in the production app in Chromium at
// a phone's size, over its own IndexedDB: from the tap on a card's pH row to the
// painted 30-day chart of 1,440 readings (one every 30 minutes; the range the screen
// opens on, plus the tap on "30 days" when it opens on another), on the first tap
// after a start (the screen's code is fetched then) and on a later tap, against uPlot
// drawing the same readings from memory, at the same size, to its painted frame.
// Goal: at most 3× on the first tap after a start.
//
// On the screen opened after them, the same round times, in turn, a tap on "30 days"
// from 7 days, on "90 days" (4,320 readings) from 7 days, the same with a second
// line compared, and the + key on the whole 90 days, each to its painted frame.
// Targets: 90 days, alone or compared, within 1.3× of 30 days; the zoom step at
// 90 days within 1.5× of the switch to 30 days. A missed goal is said, as the
// start-up bench says its own, and fails nothing; an arm that did not do its work
// (another size, no pixels, other readings) fails the bench.
//
// Each round starts the app from its stored copy (a remembered owner), waits until
// the page is quiet, as an owner looks at the card before tapping, and runs the
// app's arm and uPlot's in turn (app first, then uPlot first). Both arms begin at
// a moment drawn at random within a frame, as a tap comes, and end at the first
// painted frame that shows their chart, so the wait for a frame falls alike on
// both.
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { buildPages } from './browser-page.mjs';
import { meets, ratioSpread, ratioText, sampleParts, spread, turnOrder } from './rounds.mjs';

const GOAL = 3;
const WARMUP = 2;
const ROUNDS = 21;
const RIVAL_DRAWS = 5;
const READINGS = 1440;
const KEPT = 4320;
const SECOND = 'temperature';
const SWITCH_DRAWS = 5;
const WIDE_GOAL = 1.3;
const ZOOM_GOAL = 1.5;
// Each switch's steps, and what its chart then shows: the first line's readings in
// view (a zoom step halves the 90 days) and the lines drawn.
const SWITCHES = {
  thirty: { call: ['range', 30, 7, ''], readings: READINGS, lines: 1 },
  ninety: { call: ['range', 90, 7, ''], readings: KEPT, lines: 1 },
  compared: { call: ['range', 90, 7, `key:${SECOND}`], readings: KEPT, lines: 2 },
  zoom: { call: ['zoom', 90], readings: KEPT / 2, lines: 1 },
};
const EVERY_MS = 30 * 60_000;
const KEY = 'ph';
const PHONE = { width: 360, height: 640 };

// Until the page on view is `id` and no page change runs.
const settled = (page, id) =>
  page.waitForFunction(
    (pageId) =>
      document.querySelector(`#${pageId}.ui-page-active`) !== null &&
      !document.body.hasAttribute('data-busy'),
    id,
  );

async function cardsOnView(page) {
  await page.waitForSelector('#device_pages.ui-page-active[data-state="cards"]');
  await settled(page, 'device_pages');
}

// The first tap after a start and a later one, each back to the cards after it.
async function taps(page) {
  const tap = async () => {
    const shown = await page.evaluate((key) => window.chartTap(key), KEY);
    // The back key once the page flip has ended, as an owner presses it.
    await settled(page, 'history');
    await page.keyboard.press('Escape');
    await settled(page, 'device_pages');
    return shown;
  };
  return { first: await tap(), later: await tap() };
}

async function rival(page, size, url) {
  if (!(await page.evaluate(() => 'chartRival' in window))) {
    await page.addScriptTag({ url, type: 'module' });
    await page.waitForFunction(() => 'chartRival' in window);
  }
  const readings = await page.evaluate(([id, key]) => window.chartRival.prepare(id, key), size.id);
  // The round's sample is the median of a few drawings.
  const drawn = [];
  const samples = [];
  for (let i = 0; i < RIVAL_DRAWS; i++) {
    samples.push(
      await sampleParts(async () => {
        const one = await page.evaluate(([w, h]) => window.chartRival.draw(w, h), size.box);
        drawn.push(one);
        return one.ms;
      }),
    );
  }
  return { ms: spread(samples).median, readings, drawn };
}

// On the open screen, each switch in the round's turn, a few samples each; the
// round's sample is their median.
async function switches(page, round) {
  await page.evaluate((key) => {
    document.querySelector(`.carousel-slot:not([inert]) .card [data-exp="${key}"] button`)?.click();
  }, KEY);
  await settled(page, 'history');
  const ms = {};
  const shown = [];
  for (const name of turnOrder(Object.keys(SWITCHES), round)) {
    const { call } = SWITCHES[name];
    const samples = [];
    for (let i = 0; i < SWITCH_DRAWS; i++) {
      samples.push(
        await sampleParts(async () => {
          const one = await page.evaluate(
            ([how, ...args]) => window.chartSwitch[how](...args),
            call,
          );
          shown.push({ name, ...one });
          return one.ms;
        }),
      );
    }
    ms[name] = spread(samples).median;
  }
  await page.keyboard.press('Escape');
  await settled(page, 'device_pages');
  const bad = shown.flatMap(({ name, readings, lines, pixels }) => {
    const want = SWITCHES[name];
    return [
      ...(Math.abs(readings - want.readings) > 1
        ? [`${name}: ${readings} readings in view, not ${want.readings}`]
        : []),
      ...(lines !== want.lines ? [`${name}: ${lines} lines, not ${want.lines}`] : []),
      ...(pixels === 0 ? [`${name}: no pixel drawn`] : []),
    ];
  });
  if (bad.length) throw new Error(`chart bench: ${[...new Set(bad)].join('; ')}`);
  return ms;
}

// Each arm did its work: the app's chart shows the 30 days' readings, the rival drew
// the same readings at the app's size, and both drew pixels.
function check(tapped, rivalled) {
  const bad = [];
  for (const t of [tapped.first, tapped.later]) {
    if (t.readings !== rivalled.readings)
      bad.push(`the app charted ${t.readings} readings, uPlot ${rivalled.readings}`);
    if (t.pixels === 0) bad.push('the app drew no pixel');
  }
  for (const d of rivalled.drawn) {
    if (d.width !== tapped.first.width || d.height !== tapped.first.height)
      bad.push(
        `uPlot drew ${d.width} × ${d.height}, the app ${tapped.first.width} × ${tapped.first.height}`,
      );
    if (d.pixels === 0) bad.push('uPlot drew no pixel');
  }
  if (bad.length) throw new Error(`chart bench: ${[...new Set(bad)].join('; ')}`);
}

export default async function chart({ root, results }) {
  const load = (path) => import(pathToFileURL(join(root, path)).href);
  const { ensureChromium } = await load('scripts/find-chromium.mjs');
  const { startStack } = await load('e2e/support/stack.mjs');
  const stack = await startStack({ root, executablePath: ensureChromium() });
  try {
    await buildPages(
      root,
      {
        seed: 'bench/pages/chart-seed.html',
        tap: 'bench/pages/chart-tap.ts',
        rival: 'bench/pages/chart-rival.ts',
        switch: 'bench/pages/chart-switch.ts',
      },
      join(stack.buildDir, 'bench'),
    );
    const bench = `${stack.appUrl}/bench`;
    const app = `${stack.appUrl}/index.html`;
    const context = await stack.browser.newContext({ viewport: PHONE, locale: 'en-US' });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));

    // The remembered owner, and the 90 days of the monitor on view.
    await page.goto(app);
    await page.fill('#email', 'reef@ondrin.test');
    await page.fill('#pwd', 'demo');
    await page.check('#rememberme');
    await page.click('#dologin');
    await cardsOnView(page);
    const id = await page.evaluate(
      (key) =>
        document
          .querySelector(`.carousel-slot:not([inert]) .card [data-exp="${key}"]`)
          ?.closest('[data-monitor]')
          ?.getAttribute('data-monitor'),
      KEY,
    );
    if (!id) throw new Error('no card with a pH row on view');
    await page.waitForFunction(() => localStorage.getItem('ondrin.secure:login'));
    await page.goto(`${bench}/chart-seed.html`);
    await page.waitForFunction(() => 'chartSeed' in window);
    const kept = await page.evaluate(
      (a) => window.chartSeed(...a),
      [id, KEY, SECOND, KEPT, EVERY_MS],
    );
    if (kept !== KEPT) throw new Error(`the history kept ${kept} of ${KEPT} readings`);

    const times = {
      first: [],
      later: [],
      uplot: [],
      thirty: [],
      ninety: [],
      compared: [],
      zoom: [],
    };
    let size;
    let switched = false;
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      await page.goto(app);
      await cardsOnView(page);
      await page.addScriptTag({ url: `${bench}/assets/tap.js`, type: 'module' });
      await page.addScriptTag({ url: `${bench}/assets/switch.js`, type: 'module' });
      await page.waitForFunction(() => 'chartTap' in window && 'chartSwitch' in window);
      await page.waitForLoadState('networkidle');
      let tapped;
      let rivalled;
      for (const arm of turnOrder(['app', 'uplot'], round)) {
        if (arm === 'app') {
          tapped = await taps(page);
          size ??= { id: [id, KEY], box: [tapped.first.width, tapped.first.height] };
        } else rivalled = await rival(page, size, `${bench}/assets/rival.js`);
      }
      check(tapped, rivalled);
      switched ||= tapped.first.switched;
      const stepped = await switches(page, round);
      if (round < WARMUP) continue;
      for (const name of Object.keys(SWITCHES)) times[name].push(stepped[name]);
      times.first.push(tapped.first.ms);
      times.later.push(tapped.later.ms);
      times.uplot.push(rivalled.ms);
    }
    await context.close();
    if (errors.length) throw new Error(`the app's page failed: ${errors[0].stack ?? errors[0]}`);

    const ratios = {
      firstTap: ratioSpread(times.first, times.uplot),
      laterTap: ratioSpread(times.later, times.uplot),
      ninetyDays: ratioSpread(times.ninety, times.thirty),
      ninetyDaysCompared: ratioSpread(times.compared, times.thirty),
      zoomAtNinety: ratioSpread(times.zoom, times.thirty),
    };
    const ms = (values) => spread(values).median;
    const figures = {
      chromium: stack.browser.version(),
      readings: READINGS,
      chartSize: size.box,
      screenOpensOnAnotherRange: switched,
      medianMs: {
        'first tap after a start to the painted chart': ms(times.first),
        'later tap to the painted chart': ms(times.later),
        'uPlot from memory to its painted frame': ms(times.uplot),
        'switch to 30 days': ms(times.thirty),
        'switch to 90 days': ms(times.ninety),
        'switch to 90 days with a second line': ms(times.compared),
        'zoom step at 90 days': ms(times.zoom),
      },
      ratios,
      goal: GOAL,
      targets: { ninetyDays: WIDE_GOAL, ninetyDaysCompared: WIDE_GOAL, zoomAtNinety: ZOOM_GOAL },
    };
    writeFileSync(join(results, 'chart.browser.json'), JSON.stringify(figures, null, 2));
    const [w, h] = size.box;
    console.log(
      `chart: from the tap on the pH row to the painted 30-day chart of ${READINGS} readings ` +
        `(${w} × ${h}${switched ? ', with the tap on "30 days"' : ''}), against uPlot drawing them ` +
        `from memory to its painted frame: first tap after a start ${ratioText(ratios.firstTap)} ` +
        `(goal ≤ ${GOAL}×: ${meets(ratios.firstTap, GOAL) ? 'met' : 'NOT met'}), later tap ` +
        `${ratioText(ratios.laterTap)}; medians ${ms(times.first).toFixed(1)} ms, ` +
        `${ms(times.later).toFixed(1)} ms, uPlot ${ms(times.uplot).toFixed(1)} ms`,
    );
    const verdict = (s, target) => `(target ≤ ${target}×: ${meets(s, target) ? 'met' : 'MISSED'})`;
    console.log(
      `chart: on the open screen, against the switch from 7 to 30 days (${READINGS} readings, ` +
        `${ms(times.thirty).toFixed(1)} ms): the switch to 90 days (${KEPT} readings) ` +
        `${ratioText(ratios.ninetyDays)} ${verdict(ratios.ninetyDays, WIDE_GOAL)}, with a second ` +
        `line (${SECOND}) ${ratioText(ratios.ninetyDaysCompared)} ` +
        `${verdict(ratios.ninetyDaysCompared, WIDE_GOAL)}, the + key at 90 days ` +
        `${ratioText(ratios.zoomAtNinety)} ${verdict(ratios.zoomAtNinety, ZOOM_GOAL)}; medians ` +
        `${ms(times.ninety).toFixed(1)} ms, ${ms(times.compared).toFixed(1)} ms, ` +
        `${ms(times.zoom).toFixed(1)} ms`,
    );
  } finally {
    await stack.close();
  }
}
