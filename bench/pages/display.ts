// The device display benchmark's page: the app's card and device list screen with
// its carousel, the app's style sheet, and fixtures shaped like the simulated
// service's records. It exposes its measurements on `window.displayBench`; the
// driver (bench/display.browser.mjs) calls them and takes the medians.
//
// performance.now() is coarse in a page that is not cross-origin isolated, so every
// sample times a batch of operations and gives the time of one.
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

// A clean app with its template table: a fake host with memory stores, an empty body.
function resetApp(): App {
  const { app } = freshApp({ console() {} });
  setCulture();
  app.initTemplates();
  return app;
}

// Runs `op` `batch` times and gives the time of one, in ms.
function timeBatch(op: () => void, batch: number): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) op();
  return (performance.now() - start) / batch;
}

// --- One card -----------------------------------------------------------------

const CARD_TASKS = ['card', 'mustache', 'innerHTML'] as const;
type CardTask = (typeof CARD_TASKS)[number];

// Per-operation times of the three ways to the same card, in ms, sampled in turns
// (the order rotating) so that none of them meets a warmer or colder engine alone.
function cardSamples({
  warmup,
  samples,
  batch,
}: {
  warmup: number;
  samples: number;
  batch: number;
}) {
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
  const ops: Record<CardTask, () => void> = {
    card: () => void draw(models[next()]!),
    mustache: () => void mustache(plain[next()]!),
    innerHTML: () => void floor(markups[next()]!),
  };
  for (const task of CARD_TASKS) timeBatch(ops[task], warmup);
  const times: Record<CardTask, number[]> = { card: [], mustache: [], innerHTML: [] };
  for (let s = 0; s < samples; s++) {
    for (let t = 0; t < CARD_TASKS.length; t++) {
      const task = CARD_TASKS[(s + t) % CARD_TASKS.length]!;
      times[task].push(timeBatch(ops[task], batch));
    }
  }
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

function flipSamples({
  warmup,
  samples,
  batch,
  layout,
}: {
  warmup: number;
  samples: number;
  batch: number;
  layout: boolean;
}) {
  timeBatch(() => flip(layout), warmup);
  const times: number[] = [];
  for (let s = 0; s < samples; s++) times.push(timeBatch(() => flip(layout), batch));
  const ring = screen!.device_view!;
  const rows = ring.slots[ring.slotInView]!.querySelectorAll('.expslist tr').length;
  if (rows === 0) throw new Error('the card in view has no rows');
  return { times, cardsInDocument: document.querySelectorAll('.card').length };
}

const displayBench = { cardSamples, showList, flipSamples };
declare global {
  interface Window {
    displayBench: typeof displayBench;
  }
}
window.displayBench = displayBench;
