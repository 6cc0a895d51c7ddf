// Where the journal's markers stand along the time axis: each entry at its time, and
// entries closer together than a marker's width as one marker that counts them, so
// that 200 entries over 90 days on a phone's width stay apart and each can be tapped.
//   groups([0, 5, 40, 41, 100], 22) → [{ x: 2.5, from: 0, to: 2 }, { x: 40.5, from: 2, to: 4 },
//                                      { x: 100, from: 4, to: 5 }]

import type { JournalEntry } from '../journal/types';

// A marker's width, in CSS px.
export const MARK_WIDTH = 22;

export interface MarkGroup {
  // The middle of its entries' places, in CSS px.
  x: number;
  // Its entries: from `from` up to, not including, `to`, in the order given.
  from: number;
  to: number;
}

// The markers of a view: its entries, oldest first, the chosen one (-1 for none) and,
// once drawn, where they stand.
export interface ShownMarks {
  entries: readonly JournalEntry[];
  chosen: number;
  groups: MarkGroup[];
}

// `xs`: the entries' places, ascending.
export function groups(xs: readonly number[], width = MARK_WIDTH): MarkGroup[] {
  const found: MarkGroup[] = [];
  let from = 0;
  for (let i = 1; i <= xs.length; i++) {
    if (i < xs.length && xs[i]! - xs[from]! < width) continue;
    if (i > from) found.push({ x: (xs[from]! + xs[i - 1]!) / 2, from, to: i });
    from = i;
  }
  return found;
}

// The group nearest `x`, if it is within half a marker's width and a little more.
export function groupAt(found: readonly MarkGroup[], x: number): MarkGroup | undefined {
  let best: MarkGroup | undefined;
  for (const group of found)
    if (!best || Math.abs(group.x - x) < Math.abs(best.x - x)) best = group;
  return best && Math.abs(best.x - x) <= MARK_WIDTH * 0.75 ? best : undefined;
}
