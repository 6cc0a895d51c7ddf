// The device display benchmark's page: the app's card and device list screen with
// its carousel, the app's style sheet, and fixtures shaped like the simulated
// service's records. It exposes its measurements on `window.displayBench`; the
// driver (bench/display.browser.mjs) calls them and takes the medians.
//
// performance.now() is coarse in a page that is not cross-origin isolated, so every
// sample times operations until it spans many of the clock's steps (bench/rounds.mjs).
import { DEMO_MONITORS, listJson } from '../../service/monitors.mjs';
import type { App } from '../../src/app/app';
import { DeviceRecord } from '../../src/app/devices/device-collection';
import { DeviceList } from '../../src/app/display/device-list-screen';
import '../../src/styles/index.css';
import { setCulture } from '../../src/translate';
import { freshApp } from '../../tests/fakes/app';
import {
  cardRecords,
  drawCard,
  floor,
  plainData,
  plainMustache,
  type Attributes,
} from '../card-rivals';
import { alternate, sample } from '../rounds.mjs';

// A clean app with its template table: a fake host with memory stores, an empty body.
function resetApp(): App {
  const { app } = freshApp({ console() {} });
  setCulture();
  app.initTemplates();
  return app;
}

// Samples of this page span 20 ms: a collection of garbage falls alike on either arm.
const SAMPLE_MS = 20;

// --- One card -----------------------------------------------------------------

// Per-operation times of the three ways to the same card, in ms, the arms taking
// turns in every round so that none of them meets a warmer or colder engine alone.
function cardSamples({ warmup, rounds }: { warmup: number; rounds: number }) {
  const { preferences } = resetApp().context;
  const draw = (model: DeviceRecord) => drawCard(preferences, model);
  const mustache = (data: ReturnType<typeof plainData>) => plainMustache(preferences, data);
  const records = cardRecords();
  const models = records.map((r) => new DeviceRecord(r));
  // The first draw of each monitor stores its slide expiry; every later draw reads it.
  const drawn = models.map(draw);
  const markups = drawn.map((el) => el.innerHTML);
  const plain = records.map((r, i) => plainData(r, drawn[i]!));
  // All three give the same rows, and the card has them.
  const rowsOf = (el: HTMLElement) => el.querySelectorAll('.expslist tr').length;
  const counts = drawn.map(rowsOf);
  const same = (els: HTMLElement[]) => els.every((el, i) => rowsOf(el) === counts[i]);
  if (counts.some((n) => n === 0) || !same(plain.map(mustache)) || !same(markups.map(floor)))
    throw new Error(`the three renders disagree on the rows: ${counts.join(', ')}`);

  let i = 0;
  const next = () => (i = (i + 1) % models.length);
  const times = alternate(
    {
      card: () => draw(models[next()]!),
      mustache: () => mustache(plain[next()]!),
      innerHTML: () => floor(markups[next()]!),
    },
    { rounds, warmup, sampleMs: SAMPLE_MS },
  );
  return { monitors: models.length, rows: counts, times };
}

// --- The carousel ----------------------------------------------------------------

// The three demo monitors of one account over and over, each with an id of its own:
// any three neighbours in the ring are the same three monitors, whatever the count,
// so both flips draw the same cards.
function monitors(count: number): Attributes[] {
  const demo = DEMO_MONITORS['reef@ondrin.test'];
  const profiles = Array.from({ length: count }, (_, i) => ({
    ...demo[i % demo.length]!,
    id: 1000 + i,
  }));
  return JSON.parse(listJson(profiles, Date.now()));
}

let screen: DeviceList | undefined;

const afterPageChange = () => new Promise((resolve) => setTimeout(resolve, 50));

// The only screen of a clean app: the device list showing `count` monitors, as
// after its first delivery, its page on view.
async function showList(count: number) {
  const app = resetApp();
  screen = new DeviceList(app.context);
  app._devices!.reset(monitors(count));
  await afterPageChange();
  const ring = screen.device_view;
  if (!ring || ring.pageCount !== count) throw new Error(`no ring of ${count} pages`);
  const box = ring.element.getBoundingClientRect();
  if (!screen.page.classList.contains('ui-page-active') || box.width === 0)
    throw new Error('the device list page is not on view');
  return { pageCount: ring.pageCount, cardsInDocument: document.querySelectorAll('.card').length };
}

// One flip: the ring turns one page (at once, motion being reduced) and the screen
// draws the three slots anew. With `layout`, the style and layout work the flip
// leaves for the next frame is done inside the timing too.
function flip(layout: boolean): void {
  const ring = screen!.device_view!;
  const before = ring.slotInView;
  ring.step(1);
  if (ring.slotInView === before) throw new Error('the ring did not turn within the step');
  if (layout) void ring.slots[ring.slotInView]!.getBoundingClientRect().height;
}

// One sample of flips on the screen on view, after `warmup` untimed flips.
function flipSample({ warmup, layout }: { warmup: number; layout: boolean }) {
  for (let i = 0; i < warmup; i++) flip(layout);
  const ms = sample(() => flip(layout), { batch: 1 }, SAMPLE_MS);
  const ring = screen!.device_view!;
  const rows = ring.slots[ring.slotInView]!.querySelectorAll('.expslist tr').length;
  if (rows === 0) throw new Error('the card in view has no rows');
  return { ms, cardsInDocument: document.querySelectorAll('.card').length };
}

const displayBench = { cardSamples, showList, flipSample };
declare global {
  interface Window {
    displayBench: typeof displayBench;
  }
}
window.displayBench = displayBench;
