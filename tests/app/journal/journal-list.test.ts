// The virtualised journal list with a laid-out page faked: entries 80 px tall, day
// headings 30 px, a view of 600 px. Only what is in view and its margin exists;
// each entry says where it stands in its day; a node in view is kept across scrolls
// and across a new list, so focus stays on it; the arrow keys reach every entry.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { JournalList } from '../../../src/app/journal-screen/journal-list';
import { itemAt, itemTops, listItems } from '../../../src/app/journal-screen/list-items';
import type { JournalEntry } from '../../../src/app/journal/types';
import { cultureOf, useLanguage } from '../../translate/culture-fixture';

const CULTURE = cultureOf('default');

const HOUR = 3_600_000;
const START = Date.UTC(2027, 0, 4, 20);
// Three a day, newest first: a year of them.
const year = (count = 1095): JournalEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    key: count - i,
    monitor: '7',
    at: START - i * 8 * HOUR,
    kind: 'water-change',
    fields: { amount: (i % 50) + 1, unit: '%' },
    note: '',
  }));

let scroller: HTMLElement;
let list: JournalList;
const rect = (top: number, height: number) =>
  ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect;
const keys = () =>
  [...list.el.querySelectorAll('.journal-entry')].map((li) => Number(li.getAttribute('data-key')));

beforeEach(() => {
  useLanguage('default');
  vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
  scroller = document.createElement('div');
  scroller.className = 'ui-content';
  Object.defineProperty(scroller, 'clientHeight', { value: 600 });
  document.body.replaceChildren(scroller);
  list = new JournalList({ culture: CULTURE, offsetAt: () => 0, titleOf: () => '' });
  scroller.append(list.el);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === list.el) return rect(-scroller.scrollTop, 0);
    if (this.matches('.journal-entry')) return rect(0, 80);
    if (this.matches('h3')) return rect(0, 30);
    return rect(0, 0);
  });
});
afterEach(() => {
  list.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const scrollTo = (top: number) => {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  vi.advanceTimersToNextFrame();
};

it('lays out measured heights and the mean of them for the rest', () => {
  const items = listItems(year(6), () => 0, CULTURE);
  expect(items.map((item) => item.type)).toEqual([
    'day',
    'entry',
    'entry',
    'entry',
    'day',
    'entry',
    'entry',
    'entry',
  ]);
  const measured = new Map([
    [items[0]!.id, 30],
    [items[1]!.id, 100],
    [items[2]!.id, 60],
  ]);
  // Day headings 30; entries the mean of 100 and 60.
  expect(itemTops(items, measured, 16)).toEqual([0, 30, 130, 190, 270, 300, 380, 460, 540]);
  const tops = itemTops(items, measured, 16);
  expect([-50, 0, 29.9, 30, 539, 9999].map((y) => itemAt(tops, y))).toEqual([0, 0, 0, 1, 7, 7]);
});

it('draws only the entries in view and its margin, each placed in its day', () => {
  list.show(year());
  // 600 px of view and 600 px below it: about 14 entries of 80 px and their headings.
  expect(keys().length).toBeGreaterThan(10);
  expect(keys().length).toBeLessThan(20);
  expect(keys()[0]).toBe(1095);
  const spacer = list.el.querySelector<HTMLElement>('.journal-spacer')!;
  expect(parseFloat(spacer.style.height)).toBeCloseTo(1095 * 80 + 365 * 30, 0);

  // Half-way down: the entries there, and no other.
  scrollTo(182 * 270 + 30 + 80);
  expect(keys().length).toBeLessThan(40);
  expect(keys()).toContain(1095 - 547);
  expect(keys()).not.toContain(1095);
  const first = list.el.querySelector('.journal-entry')!;
  const day = first.closest('section')!;
  expect(day.querySelector('h3')!.hidden).toBe(false);
  expect(
    [...day.querySelectorAll('.journal-entry')].map((li) => [
      li.getAttribute('aria-posinset'),
      li.getAttribute('aria-setsize'),
    ]),
  ).toEqual([
    ['1', '3'],
    ['2', '3'],
    ['3', '3'],
  ]);
});

it('keeps a focused entry across a scroll and a new list, and moves by the arrow keys', () => {
  list.show(year());
  const edit = list.el.querySelector<HTMLElement>('[data-key="1094"] .journal-edit')!;
  edit.focus();
  scrollTo(100);
  list.show(year());
  expect(document.activeElement).toBe(edit);

  const press = (key: string) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  press('ArrowUp');
  expect(document.activeElement!.closest('.journal-entry')!.getAttribute('data-key')).toBe('1095');
  // Down across the days and beyond what was drawn: each next entry, its same control.
  for (let i = 0; i < 40; i++) press('ArrowDown');
  expect(document.activeElement!.className).toContain('journal-edit');
  expect(document.activeElement!.closest('.journal-entry')!.getAttribute('data-key')).toBe('1055');
  // Its bottom at the foot of the view: 13 days of 270 px, a heading and two entries.
  expect(scroller.scrollTop).toBe(13 * 270 + 30 + 2 * 80 - 600);
  expect(keys().length).toBeLessThan(40);
});

it('says so when there is nothing to show', () => {
  list.show([]);
  expect(list.el.textContent).toBe('No entries yet.');
  list.show(year(3));
  expect(keys()).toEqual([3, 2, 1]);
});
