// The journal on the history chart: the monitor's entries in view as markers, the
// legend naming their kinds, the arrow keys on the markers' strip showing each entry,
// the markers following the journal; "Add to journal" at the reading stepped to, or
// now.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HistoryScreen } from '../../../src/app/history-screen/history-screen';
import { loadHistoryScreen } from '../../../src/app/history-screen/load';
import { groupAt, groups } from '../../../src/app/history-screen/marks-layout';
import type { History, HistoryEntry } from '../../../src/app/history/types';
import type { JournalEntry } from '../../../src/app/journal/types';
import { freshApp, type TestApp } from '../../fakes/app';
import '../../fakes/blank-chart';
import { drain, freshIndexedDb } from '../history/fixture';

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory hands out comes from vi.hoisted;
 * a plain const could still be unset when the factory runs. The tests then read the arguments the
 * screen passes on, and no real form opens.
 */
const openEntryForm = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../../src/app/journal-screen/load', () => ({ openEntryForm }));

const { HistoryScreen: Screen } = await loadHistoryScreen();

// Each want is [x, from, to]: x lies halfway between the first and last entry of the marker, and
// to is one past the last index. At a width of 22, the entries 0, 5 and 21 share the marker at
// 10.5. The entry at 40 is only 19 away from 21 and still starts a new marker, so closeness to the
// entry before is not enough to join.
it.each([
  [[], []],
  [[10], [[10, 0, 1]]],
  [
    [0, 5, 21, 40, 41, 100],
    [
      [10.5, 0, 3],
      [40.5, 3, 5],
      [100, 5, 6],
    ],
  ],
])(
  'stands the entries at %o as the markers %o, those closer than a marker together',
  (xs, want) => {
    expect(groups(xs, 22).map(({ x, from, to }) => [x, from, to])).toEqual(want);
  },
);

// A tap need not hit the centre: 18 is 8 off the marker at 10, and 95 is 5 off the one at 100. 55
// is 45 from both and finds nothing.
it('finds the marker under a tap, none between two', () => {
  const found = groups([10, 100], 22);
  expect(groupAt(found, 18)?.from).toBe(0);
  expect(groupAt(found, 55)).toBeUndefined();
  expect(groupAt(found, 95)?.from).toBe(1);
});

const HOUR = 3_600_000;
/**
 * Read once, so that a time worked out in a test equals the one given to a reading to the
 * millisecond.
 */
const NOW = Date.now();

/**
 * range takes in both ends and ignores the monitor's id, so whichever monitor is asked for gets
 * these readings.
 */
function fakeHistory(entries: HistoryEntry[]): History {
  return {
    available: () => Promise.resolve(true),
    full: () => Promise.resolve(false),
    record: () => Promise.resolve(),
    monitors: () => Promise.resolve(['1']),
    range: (_id, from, to) => Promise.resolve(entries.filter((e) => e.at >= from && e.at <= to)),
    all: () => Promise.resolve(entries),
    clear: () => Promise.resolve(),
  };
}

const reading = (hoursAgo: number, curr: number): HistoryEntry => ({
  id: '1',
  at: NOW - hoursAgo * HOUR,
  out_of_water: 0,
  wrong_slide: 0,
  exps: { ph: { curr, status: 0, trend: 0 } },
});

/**
 * The spread replaces the whole of fields and does not merge it: passing fields: {} also drops the
 * amount and unit given here.
 */
const entry = (hoursAgo: number, fields: Partial<JournalEntry> = {}): JournalEntry => ({
  monitor: '1',
  at: NOW - hoursAgo * HOUR,
  kind: 'water-change',
  fields: { amount: 20, unit: '%' },
  note: '',
  ...fields,
});

let t: TestApp;
let screen: HistoryScreen | undefined;
const $ = <T extends HTMLElement = HTMLElement>(selector: string): T =>
  screen!.page.querySelector<T>(selector)!;
/**
 * The event has to bubble: the last test listens on the document for keys pressed on the strip.
 */
const press = (el: HTMLElement, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const kinds = () => [...screen!.page.querySelectorAll('.legend-kind')].map((li) => li.textContent);
const said = () =>
  [...screen!.page.querySelectorAll('.history-entry-line')].map((p) => p.textContent);

/**
 * The entries are saved before the screen is made, so they belong to its first load. The readings
 * lie 20 and 5 hours back, oldest first. Loading is asynchronous, hence the draining before a test
 * looks at the page.
 */
async function open(entries: JournalEntry[]) {
  const journal = await t.app.context.journal();
  for (const e of entries) await journal.save(e);
  screen = new Screen(t.app.context, fakeHistory([reading(20, 8.1), reading(5, 8.2)]), '1', 'ph');
  await drain();
  await drain();
}

beforeEach(() => {
  freshIndexedDb();
  t = freshApp();
  // Drops the calls of the test before but keeps the resolved promise as the answer.
  openEntryForm.mockClear();
});
afterEach(() => {
  // The tests of groups and groupAt open no screen, and this runs after them too.
  screen?.close();
  screen = undefined;
});

// Two of the four entries stay out at first: the feeding, 50 hours back, lies before the time in
// view, and the last one belongs to monitor 2.
it('shows the entries in view: the legend names their kinds, the arrows step through them', async () => {
  await open([
    entry(10),
    entry(3, { kind: 'note', fields: {}, note: 'Skimmer cleaned' }),
    entry(50, { kind: 'feeding', fields: {} }),
    { ...entry(2), monitor: '2' },
  ]);
  const strip = $('.history-marks');
  expect(strip.hidden).toBe(false);
  expect(strip.getAttribute('aria-label')).toBe('Journal entries on the chart');
  expect(kinds()).toEqual(['Water change', 'Note']);
  // With nothing chosen yet, the right arrow starts at the oldest entry in view, 10 hours back;
  // End goes to the newest, 3 hours back.
  press(strip, 'ArrowRight');
  expect(said()).toEqual([expect.stringMatching(/^Water change 20 % · \d+\/\d+\/\d{4} /)]);
  press(strip, 'End');
  expect(said()).toEqual([expect.stringMatching(/^Note · .+Skimmer cleaned$/)]);
  expect($('.history-entry').getAttribute('aria-live')).toBe('polite');
  // The 7 days hold the feeding too.
  $('[data-days="7"]').click();
  // Nothing is drained after the click, so the legend must have changed by the time the click
  // returns. The names run from the oldest entry, 50 hours back, to the newest.
  expect(kinds()).toEqual(['Feeding', 'Water change', 'Note']);
});

it('follows the journal: a new entry shows, a monitor without entries keeps no strip', async () => {
  await open([]);
  expect($('.history-marks').hidden).toBe(true);
  expect(kinds()).toEqual([]);
  const journal = await t.app.context.journal();
  // Saved while the screen is open and not reopened: the strip and legend have to pick the change
  // up from the journal itself.
  await journal.save(
    entry(1, { kind: 'dosing', fields: { product: 'KH+', amount: 5, unit: 'ml' } }),
  );
  await drain();
  expect(kinds()).toEqual(['Dosing']);
  press($('.history-marks'), 'Home');
  expect(said()).toEqual([expect.stringMatching(/^Dosing KH\+ 5 ml · /)]);
  // The entry is read back because remove needs the key it got when stored; the object passed to
  // save was built without one.
  const [kept] = await journal.list('1');
  await journal.remove(kept!.key!);
  await drain();
  expect($('.history-marks').hidden).toBe(true);
  // The entry was being shown when it was removed, so its line has to go along with its marker.
  expect(said()).toEqual([]);
});

it('adds to the journal at the reading stepped to, or now', async () => {
  await open([]);
  const add = $('.history-add-entry');
  expect(add.textContent).toBe('Add to journal');
  add.click();
  // The form gives the focus back to that control.
  const back = '.history-add-entry';
  // Undefined stands for now: no reading has been stepped to yet.
  expect(openEntryForm).toHaveBeenLastCalledWith(t.app.context, '1', undefined, back);
  press($('.history-chart'), 'ArrowRight');
  expect(add.textContent).toMatch(/^Add to journal at \d+\/\d+\/\d{4} /);
  add.click();
  // The first step lands on the older reading, and the form gets that reading's exact time, not
  // the moment of the click.
  expect(openEntryForm).toHaveBeenLastCalledWith(t.app.context, '1', NOW - 20 * HOUR, back);
});

// The chart has two readings, so a step would fill the readout. The arrow must neither do that nor
// reach the document, while Escape has to get there for listeners further out.
it('steps no reading at the keys the strip takes, and passes the others on', async () => {
  await open([entry(10)]);
  const readout = $('.history-readout');
  const escape = vi.fn();
  document.addEventListener('keydown', escape);
  press($('.history-marks'), 'ArrowRight');
  expect(readout.textContent).toBe('');
  expect(escape).not.toHaveBeenCalled();
  press($('.history-marks'), 'Escape');
  expect(escape).toHaveBeenCalledTimes(1);
  document.removeEventListener('keydown', escape);
});
