// Carousel flips with 3 and with 1000 monitors: a flip draws the three slots anew,
// so its cost must not grow with the number of monitors. Beside it, what a user
// might build instead: every card drawn into one scrolling strip. The strip pays
// for all N cards whenever new content arrives and keeps them all in the document;
// the ring pays for three.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { DEMO_MONITORS, listJson } from '../service/monitors.mjs';
import type { App } from '../src/app/app';
import type { DeviceCollection } from '../src/app/devices/device-collection';
import { DeviceList } from '../src/app/display/device-list-screen';
import { setCulture } from '../src/translate';
import { freshApp } from '../tests/fakes/app';
import { alternate, ratioSpread, ratioText, spread } from './rounds.mjs';

const MANY = 1000;
const TARGETS = { flipManyVsFew: 1.1, cardsInDocument: 3 };
const ROUNDS = 41;
// Samples long enough to hold jsdom's collections of garbage alike, after a warm-up.
const SAMPLE_MS = 50;
// A strip of 1000 cards takes a good part of a second in jsdom: fewer rounds.
const ARRIVAL_ROUNDS = 5;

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

it(`flips as fast with ${MANY} monitors as with 3, holding three cards`, () => {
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

  // New content arriving: the ring draws three cards, the strip all of them.
  const records = monitors(MANY);
  let stripCards = 0;
  const flips = alternate(
    { few: () => flip(few), many: () => flip(many) },
    { rounds: ROUNDS, warmup: 10, sampleMs: SAMPLE_MS },
  );
  const arrivals = alternate(
    {
      ring: () => {
        many.numDevice = undefined;
        many.addAll();
      },
      strip: () => {
        const row = strip(records, manyList);
        document.body.append(row);
        stripCards = row.querySelectorAll('.card').length;
        row.remove();
      },
    },
    { rounds: ARRIVAL_ROUNDS, warmup: 1 },
  );
  const ringCards = cardsOf(many);

  const ratios = {
    flipManyVsFew: ratioSpread(flips.many, flips.few),
    stripVsRing: ratioSpread(arrivals.strip, arrivals.ring),
  };
  const ms = (values: number[]) => spread(values).median;
  const figures = {
    monitors: MANY,
    cardsInDocument: { ring: ringCards, strip: stripCards },
    medianMs: {
      'flip, 3 monitors': ms(flips.few),
      [`flip, ${MANY} monitors`]: ms(flips.many),
      [`new content, ring of ${MANY}`]: ms(arrivals.ring),
      [`new content, strip of ${MANY}`]: ms(arrivals.strip),
    },
    ratios,
    targets: TARGETS,
  };
  console.table(figures.medianMs);
  console.log(
    `carousel: a flip with ${MANY} monitors takes ${ratioText(ratios.flipManyVsFew)} a flip with 3 ` +
      `(target ≤ ${TARGETS.flipManyVsFew}×); new content takes the all-cards strip ` +
      `${ratioText(ratios.stripVsRing, 0)} as long as the ring; cards in the document: ring ${ringCards}, ` +
      `strip ${stripCards}`,
  );
  const results = join(import.meta.dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'carousel.json'), JSON.stringify(figures, null, 2));

  expect(ringCards).toBe(TARGETS.cardsInDocument);
  expect(stripCards).toBe(MANY);
  expect(ratios.flipManyVsFew.median).toBeLessThanOrEqual(TARGETS.flipManyVsFew);
});
