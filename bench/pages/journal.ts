// The journal benchmark's page: the journal's store in the browser's own IndexedDB,
// holding one monitor with MANY entries (a year, several a day) and one with FEW,
// and the journal screen's list in a phone-sized page. It exposes
// `window.journalBench.open(monitor)`: the time, in ms, of opening that monitor's
// journal as the screen does (its newest entries read and drawn and laid out), and
// of the whole journal in place after them (the rest, when there is more, read and
// the list shown anew), with the entries drawn and shown; `scroll(monitor, step)`:
// the frames of a scroll through the whole journal.
import { FIRST_READ } from '../../src/app/journal-screen/journal-screen';
import { JournalList } from '../../src/app/journal-screen/journal-list';
import { JournalStore } from '../../src/app/journal/store';
import type { JournalEntry, Kind } from '../../src/app/journal/types';
import '../../src/styles/index.css';
import '../../src/styles/journal.css';
import { converterCulture, setCulture } from '../../src/translate';
import { fakeHost } from '../../tests/fakes/host';
import { sampleParts } from '../rounds.mjs';

const FEW = 30;
const MANY = 3000;
const HOUR = 3_600_000;

fakeHost({ console() {} });
setCulture();

const now = Date.now();
const store = new JournalStore({ now: () => now });
const KINDS: [Kind, JournalEntry['fields']][] = [
  ['water-change', { amount: 20, unit: '%' }],
  ['dosing', { product: 'Balling A', amount: 12.5, unit: 'ml' }],
  ['hand-test', { parameter: 'alkalinity', value: 8.4, unit: 'dKH' }],
  ['feeding', { product: 'Mysis' }],
];
// `count` entries of `monitor`, one every `hours`, a note on every fifth.
const entries = (monitor: string, count: number, hours: number): JournalEntry[] =>
  Array.from({ length: count }, (_, i) => {
    const [kind, fields] = KINDS[i % KINDS.length]!;
    return {
      monitor,
      at: now - (i * hours + 1) * HOUR,
      kind,
      fields,
      note: i % 5 ? '' : 'Rinsed the filter sock and topped up the reservoir.',
    };
  });

const box = document.createElement('div');
box.className = 'journal-page';
box.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
const scroller = document.createElement('div');
scroller.className = 'ui-content';
const inner = document.createElement('div');
inner.className = 'inner';
scroller.append(inner);
box.append(scroller);
document.body.append(box);

const culture = converterCulture();
const newList = () => {
  const list = new JournalList({ culture, offsetSeconds: 0, titleOf: () => '' });
  inner.replaceChildren(list.el);
  return list;
};
const drawn = () => inner.querySelectorAll('.journal-entry').length;

async function open(monitor: string) {
  let entries = 0;
  let shown = 0;
  const first = await sampleParts(async () => {
    const start = performance.now();
    const list = newList();
    list.show(await store.list(monitor, FIRST_READ));
    void inner.offsetHeight;
    const ms = performance.now() - start;
    entries = drawn();
    list.close();
    return ms;
  });
  const whole = await sampleParts(async () => {
    const start = performance.now();
    const list = newList();
    let all = await store.list(monitor, FIRST_READ);
    list.show(all);
    void inner.offsetHeight;
    if (all.length === FIRST_READ) {
      all = await store.list(monitor);
      list.show(all);
      void inner.offsetHeight;
    }
    const ms = performance.now() - start;
    shown = all.length;
    list.close();
    return ms;
  });
  return { first, whole, entries, shown };
}

// The whole journal of `monitor` scrolled from top to bottom, `step` px a frame, as
// a quick swipe would: each frame's length and the entries the document held at most.
async function scroll(monitor: string, step: number) {
  const list = newList();
  list.show(await store.list(monitor));
  scroller.scrollTop = 0;
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const frames: number[] = [];
  let most = 0;
  let last = await frame();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += step;
    const now = await frame();
    frames.push(now - last);
    last = now;
    most = Math.max(most, drawn());
  }
  list.close();
  return { frames, most, end: scroller.scrollTop };
}

// A year of MANY entries (about eight a day) and FEW over the last ten days.
void (async () => {
  await store.clear();
  const kept = await store.addNew(
    [...entries('many', MANY, (365 * 24) / MANY), ...entries('few', FEW, 8)],
    () => true,
  );
  if (kept.value !== MANY + FEW) throw new Error('the journal was not seeded');
  Object.assign(window, { journalBench: { open, scroll } });
})();
