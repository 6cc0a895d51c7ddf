// What the virtualised journal list lays out: a flat run of day headings and
// entries, each with a height (measured, or the mean of those measured of its
// sort), and their tops.
import { formatDate, type Culture } from '../../translate';
import type { JournalEntry } from '../journal/types';
import { byDay } from './entry-lines';
import type { OffsetAt } from './time-field';

export interface DayItem {
  type: 'day';
  id: string;
  label: string;
  // How many entries the day holds.
  size: number;
}
export interface EntryItem {
  type: 'entry';
  id: string;
  entry: JournalEntry;
  day: DayItem;
  // Counted from 1 within its day.
  position: number;
}
export type Item = DayItem | EntryItem;

// Assumed before anything is measured, in rem: a heading, an entry, one with a note.
const GUESS_REM = { day: 2.25, entry: 4.5, note: 6 } as const;
type Sort = keyof typeof GUESS_REM;

const sortOf = (item: Item): Sort =>
  item.type === 'day' ? 'day' : item.entry.note ? 'note' : 'entry';

// Entries (newest first) as headings and entries, day by day at the phone's offset.
export function listItems(
  entries: readonly JournalEntry[],
  offsetAt: OffsetAt,
  culture: Readonly<Culture>,
): Item[] {
  const items: Item[] = [];
  for (const group of byDay(entries, offsetAt, culture)) {
    // "Monday 4/1/2027": the weekday before the day's date.
    const { at } = group.entries[0]!;
    const weekday = formatDate(at + offsetAt(at) * 1000, culture, 'EEEE');
    const label = `${weekday} ${group.label}`;
    const day: DayItem = { type: 'day', id: 'd' + label, label, size: group.entries.length };
    items.push(day);
    group.entries.forEach((entry, i) =>
      items.push({ type: 'entry', id: 'e' + entry.key, entry, day, position: i + 1 }),
    );
  }
  return items;
}

// The tops of `items` and the end of the last (one more than the items), in px.
export function itemTops(
  items: readonly Item[],
  heights: ReadonlyMap<string, number>,
  remPx: number,
): number[] {
  const sums: Record<Sort, [total: number, count: number]> = {
    day: [0, 0],
    entry: [0, 0],
    note: [0, 0],
  };
  for (const item of items) {
    const h = heights.get(item.id);
    if (h === undefined) continue;
    const sum = sums[sortOf(item)];
    sum[0] += h;
    sum[1] += 1;
  }
  const guess = Object.fromEntries(
    Object.entries(sums).map(([sort, [total, count]]) => [
      sort,
      count ? total / count : GUESS_REM[sort as Sort] * remPx,
    ]),
  ) as Record<Sort, number>;
  const tops = [0];
  let top = 0;
  for (const item of items) tops.push((top += heights.get(item.id) ?? guess[sortOf(item)]));
  return tops;
}

// The first item whose bottom is below `y` (the last when none is).
export function itemAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1]! > y) high = mid;
    else low = mid + 1;
  }
  return Math.max(0, low);
}

// Takes out the children of `parent` not wanted and inserts the wanted ones missing,
// so that a node kept is never moved (a move would take the focus from it).
export function reconcile(parent: Element, wanted: readonly Element[]): void {
  const kept = new Set(wanted);
  for (const child of [...parent.children]) if (!kept.has(child)) child.remove();
  let cursor = parent.firstElementChild;
  for (const node of wanted) {
    if (node === cursor) cursor = cursor.nextElementSibling;
    else parent.insertBefore(node, cursor);
  }
}
