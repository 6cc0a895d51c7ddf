// Carousel flips with 3 and with 1000 monitors: a flip draws the three slots anew,
// so its cost must not grow with the number of monitors. Beside it, what a user
// might build instead: every card drawn into one scrolling strip. The strip pays
// for all N cards whenever new content arrives and keeps them all in the document;
// the ring pays for three.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { DEMO_MONITORS, listJson } from '../service/monitors.mjs';
import type { App } from '../src/app/app';
import type { DeviceCollection } from '../src/app/devices/device-collection';
import { DeviceList } from '../src/app/display/device-list-screen';
import { setCulture } from '../src/translate';
import { freshApp } from '../tests/fakes/app';

const MANY = 1000;
const TARGETS = { flipManyVsFew: 1.1, cardsInDocument: 3 };

// The three demo monitors of one account over and over, each with an id of its own:
// any three neighbours in the ring are the same three monitors, whatever the count,
// so both flips draw the same cards.
function monitors(count: number): Record<string, unknown>[] {
  const demo = DEMO_MONITORS['reef@ondrin.test'];
  const profiles = Array.from({ length: count }, (_, i) => ({
    ...demo[i % demo.length],
    id: 1000 + i,
  }));
  return JSON.parse(listJson(profiles, Date.now()));
}

let app: App;

// A device list screen showing `count` monitors, as after its first delivery. Each
// screen made here creates and follows a list of its own.
function screenWith(count: number): DeviceList {
  app.context.feed.discard();
  const screen = new DeviceList(app.context);
  app._devices!.reset(monitors(count));
  return screen;
}

// The naive strip: all cards side by side in one horizontally scrolling row.
function strip(records: Record<string, unknown>[], list: DeviceCollection): HTMLElement {
  const row = document.createElement('div');
  row.className = 'strip';
  row.style.cssText = 'display:flex;overflow-x:auto;scroll-snap-type:x mandatory';
  for (let i = 0; i < records.length; i++) {
    const card = app.context.newCard();
    card.model = list.at(i);
    card.render();
    row.append(card.el);
  }
  return row;
}

const cardsOf = (screen: DeviceList) => screen.content.querySelectorAll('.card').length;
const reducedMotion = ((query: string) => ({
  matches: /reduce/.test(query),
  media: query,
})) as never;

beforeAll(() => {
  app = freshApp({ console() {} }).app;
  setCulture();
  app.initTemplates();
  // Reduced motion: a flip settles inside the step, so the whole flip is timed.
  vi.stubGlobal('matchMedia', reducedMotion);
});
afterAll(() => vi.unstubAllGlobals());

it(`flips as fast with ${MANY} monitors as with 3, holding three cards`, async () => {
  const few = screenWith(3);
  const many = screenWith(MANY);
  const manyList = app._devices!;
  const flip = (screen: DeviceList) => screen.device_view!.step(1);

  // Both rings turn and draw real cards with their rows.
  const inView = (screen: DeviceList) =>
    screen.device_view!.pageIndex(screen.device_view!.slotInView);
  flip(few);
  flip(many);
  expect([inView(few), inView(many)]).toEqual([1, 1]);
  expect(many.content.querySelectorAll('.expslist tr').length).toBeGreaterThan(3);
  expect([cardsOf(few), cardsOf(many)]).toEqual([3, 3]);

  // Warm both paths alike before either is timed, so that neither task pays for
  // the first compilation.
  for (let i = 0; i < 200; i++) {
    flip(few);
    flip(many);
  }
  const bench = new Bench({ time: 2000, warmupTime: 300 });
  bench.add('flip, 3 monitors', () => flip(few));
  bench.add(`flip, ${MANY} monitors`, () => flip(many));
  await bench.run();

  // New content arriving: the ring draws three cards, the strip all of them.
  const records = monitors(MANY);
  let stripCards = 0;
  const arrivals = new Bench({ time: 500, iterations: 3, warmupTime: 0, warmupIterations: 1 });
  arrivals.add(`new content, ring of ${MANY}`, () => {
    many.numDevice = undefined;
    many.addAll();
  });
  arrivals.add(`new content, strip of ${MANY}`, () => {
    const row = strip(records, manyList);
    document.body.append(row);
    stripCards = row.querySelectorAll('.card').length;
    row.remove();
  });
  await arrivals.run();
  const ringCards = cardsOf(many);

  const median = (b: Bench, name: string) => {
    const result = b.getTask(name)?.result;
    if (!result || !('latency' in result)) throw new Error(`${name} did not complete`);
    return result.latency.p50;
  };
  const ratios = {
    flipManyVsFew: median(bench, `flip, ${MANY} monitors`) / median(bench, 'flip, 3 monitors'),
    stripVsRing:
      median(arrivals, `new content, strip of ${MANY}`) /
      median(arrivals, `new content, ring of ${MANY}`),
  };
  const figures = {
    monitors: MANY,
    cardsInDocument: { ring: ringCards, strip: stripCards },
    medianMs: Object.fromEntries(
      [...bench.tasks, ...arrivals.tasks].map((task) => [
        task.name,
        Number(median(task.name.startsWith('flip') ? bench : arrivals, task.name).toFixed(4)),
      ]),
    ),
    ratios,
    targets: TARGETS,
  };
  console.table(figures.medianMs);
  console.log(
    `carousel: a flip with ${MANY} monitors takes ${ratios.flipManyVsFew.toFixed(2)}× a flip with 3 ` +
      `(target ≤ ${TARGETS.flipManyVsFew}×); new content takes the all-cards strip ` +
      `${ratios.stripVsRing.toFixed(0)}× as long as the ring; cards in the document: ring ${ringCards}, ` +
      `strip ${stripCards}`,
  );
  const results = join(import.meta.dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'carousel.json'), JSON.stringify(figures, null, 2));

  expect(ringCards).toBe(TARGETS.cardsInDocument);
  expect(stripCards).toBe(MANY);
  expect(ratios.flipManyVsFew).toBeLessThanOrEqual(TARGETS.flipManyVsFew);
});
