// A hand test's chart: the readings of one parameter of one monitor, in the unit
// chosen, its figures and table, following the journal; opened from the journal's
// line, it returns there.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  handTestSeries,
  handTestSpan,
  valuePattern,
} from '../../../src/app/hand-test-screen/hand-test-data';
import type { HandTestScreen } from '../../../src/app/hand-test-screen/hand-test-screen';
import { loadHandTestScreen } from '../../../src/app/hand-test-screen/load';
import { digestOf } from '../../../src/app/journal/digest';
import { newestFirst, type JournalEntry } from '../../../src/app/journal/types';
import { loadJournalScreen } from '../../../src/app/journal-screen/load';
import { loadMenu } from '../../../src/app/menu/load-menu';
import { createScreens, type ScreenFactory } from '../../../src/app/screens';
import { freshApp, type TestApp } from '../../fakes/app';
import '../../fakes/blank-chart';
import { drain, freshIndexedDb } from '../history/fixture';
import { testScreens } from '../screens';

/**
 * The screens and the menu are loaded before any test runs, so the screen's class is at hand here
 * and the journal can be opened through the controller below.
 */
const [{ HandTestScreen: Screen }] = await Promise.all([
  loadHandTestScreen(),
  loadMenu(),
  loadJournalScreen(),
]);
const pick = ({ Journal, HandTest }: ScreenFactory) => ({ Journal, HandTest });

const DAY = 86_400_000;
const NOW = Date.now();
/**
 * Without a unit the field is left out altogether, and the series then files the reading under the
 * empty unit, which the tests below look up as ''.
 */
const test = (
  parameter: string,
  value: number,
  daysAgo: number,
  unit?: string,
  monitor = '7',
): JournalEntry => ({
  monitor,
  at: NOW - daysAgo * DAY,
  kind: 'hand-test',
  fields: { parameter, value, ...(unit ? { unit } : {}) },
  note: '',
});

// The other monitor's reading, the other parameter and the note are all left out, though the note
// carries a salinity field. The newest reading left is in ppt, one day old, so ppt comes before
// SG; within ppt the three-day-old 34.5 precedes 35.
it('takes one monitor’s readings of one parameter, by unit, the newest’s unit first, oldest first', () => {
  const entries = [
    test('salinity', 35, 1, 'ppt'),
    test('salinity', 1.025, 2, 'SG'),
    test('salinity', 34.5, 3, 'ppt'),
    test('salinity', 30, 1, 'ppt', '8'),
    test('alkalinity', 8.4, 1, 'dKH'),
    { ...test('salinity', 1, 1), kind: 'note' as const },
  ];
  const { units, points } = handTestSeries(entries, '7', 'salinity');
  expect(units).toEqual(['ppt', 'SG']);
  expect(points.get('ppt')!.map((p) => p.raw)).toEqual([34.5, 35]);
  expect(points.get('SG')!.map((p) => p.raw)).toEqual([1.025]);
});

// Two readings of one time: the one saved last (the higher key) is the latest, on the
// chart as on the card, in whatever order they come.
it.each([
  ['newest first', [2, 1]],
  ['oldest first', [1, 2]],
])('takes the one saved last as the latest of equal times, given %s', (_order, keys) => {
  const values: Record<number, number> = { 1: 8.1, 2: 8.6 };
  const entries = keys.map((key) => ({ ...test('alkalinity', values[key]!, 1, 'dKH'), key }));
  const latest = handTestSeries(entries, '7', 'alkalinity').points.get('dKH')!.at(-1);
  expect(latest!.raw).toBe(8.6);
  // digestOf is given the entries newest first, so they are sorted with the journal's own order,
  // on a copy.
  expect(digestOf([...entries].sort(newestFirst))!.handTests[0]!.fields.value).toBe(8.6);
});

// One pattern serves all the readings: 8.4 needs one decimal, so 9 is written with one too. Three
// decimals are the limit, as 0.03125 shows.
it.each([
  [[8.4, 9], '#,##0.0'],
  [[420, 410], '#,##0'],
  [[1.025], '#,##0.000'],
  [[0.03125], '#,##0.000'],
])('writes the axis of %o by %s', (values, pattern) => {
  const points = handTestSeries(
    values.map((v, i) => test('x', v, i)),
    '7',
    'x',
  ).points.get('')!;
  expect(valuePattern(points)).toBe(pattern);
});

// A lone reading has no width of its own and gets half a day on either side. Readings 40 days
// apart get two days on either side, a twentieth of their span.
it('spans the readings with a margin, half a day at least', () => {
  const lone = handTestSeries([test('x', 1, 0)], '7', 'x').points.get('')!;
  expect(handTestSpan(lone)).toEqual([NOW - DAY / 2, NOW + DAY / 2]);
  const many = handTestSeries([test('x', 1, 0), test('x', 2, 40)], '7', 'x').points.get('')!;
  expect(handTestSpan(many)).toEqual([NOW - 42 * DAY, NOW + 2 * DAY]);
});

let t: TestApp;
let screen: HandTestScreen | undefined;
/**
 * Looks in the page of the screen made by open, so it can be used only after that.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string): T =>
  screen!.page.querySelector<T>(selector)!;

/**
 * The view the controller shows, for the test that moves between screens by address and never
 * calls open.
 */
const view = () => t.app.controller!.currentView!;

// The database is renewed before the app is made, so the journal opened at the end starts without
// entries from an earlier test.
beforeEach(async () => {
  freshIndexedDb();
  t = freshApp({}, { screens: (app) => ({ ...testScreens(app), ...pick(createScreens(app)) }) });
  t.app.init();
  await t.app.context.journal();
});
// The variable is cleared after closing, so a test that opens no screen of its own does not close
// the previous one again.
afterEach(() => {
  screen?.close();
  screen = undefined;
  t.app.controller?.stop();
  vi.restoreAllMocks();
});

/**
 * The entries are saved before the screen is made, so they come with its first reading of the
 * journal; whatever is saved later must reach it as a change.
 */
async function open(parameter: string, entries: JournalEntry[]) {
  const journal = await t.app.context.journal();
  for (const entry of entries) await journal.save(entry);
  screen = new Screen(t.app.context, '7', parameter);
  await drain();
}

it('shows the figures with their unit, the table newest first, and follows a new entry', async () => {
  // The older reading is the higher one, so latest and highest cannot be mistaken for each other.
  await open('alkalinity', [test('alkalinity', 8.4, 3, 'dKH'), test('alkalinity', 7.9, 1, 'dKH')]);
  expect($('.history-title').textContent).toBe('Alkalinity');
  expect($('.stat-latest').textContent).toBe('7.9 dKH');
  expect($('.stat-highest').textContent).toBe('8.4 dKH');
  expect($('.history-chart').getAttribute('aria-label')).toMatch(/^Alkalinity: 2 readings from /);
  $('.history-table-toggle').click();
  expect(
    [...screen!.page.querySelectorAll('tbody td:last-child')].map((td) => td.textContent),
  ).toEqual(['7.9', '8.4']);
  // The screen stays open: the new reading, of today, must replace 7.9 as the latest without a
  // reload.
  await (await t.app.context.journal()).save(test('alkalinity', 9.1, 0, 'dKH'));
  await drain();
  expect($('.stat-latest').textContent).toBe('9.1 dKH');
});

it('offers each unit the parameter was kept in, and says when none is kept', async () => {
  await open('salinity', [test('salinity', 1.025, 2, 'SG'), test('salinity', 35, 1, 'ppt')]);
  // Queried anew at each call, so it does not rely on buttons found earlier.
  const units = () => [...screen!.page.querySelectorAll<HTMLElement>('.hand-test-units button')];
  expect(units().map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
    ['ppt', 'true'],
    ['SG', 'false'],
  ]);
  units()[1]!.click();
  expect($('.stat-latest').textContent).toBe('1.025 SG');
  // Closed by hand because open puts a new screen in the variable, and afterEach closes only the
  // last one.
  screen!.close();
  await open('Iodine', []);
  expect($('.screen-note').textContent).toBe('No hand tests of Iodine yet.');
});

// The ways back are functions because the table is built before beforeEach has made the app; t is
// read only when they run.
it.each([
  ['the back key', () => t.host.events.raise('backbutton')],
  ['Back', () => view().page.querySelector<HTMLElement>('.backcontrol')!.click()],
])('opens from a hand test’s line in the journal, and returns there at %s', async (_how, back) => {
  screen = undefined;
  await (await t.app.context.journal()).save(test('Iodine µg/l', 0.06, 1));
  t.app.controller!.go('journal/7');
  await drain();
  const link = view().page.querySelector<HTMLAnchorElement>('.journal-chart')!;
  expect([link.textContent, link.title]).toEqual(['Iodine µg/l 0.06', 'Chart of Iodine µg/l']);
  link.click();
  await drain();
  // The space, the µ and above all the slash are escaped, so that the name stays one part of the
  // address.
  expect(t.location.get()).toBe('handtest/7/Iodine%20%C2%B5g%2Fl');
  expect(view().page.querySelector('.history-title')!.textContent).toBe('Iodine µg/l');
  back();
  await drain();
  expect(t.location.get()).toBe('journal/7');
});
