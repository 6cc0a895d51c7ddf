// The history screen's figures, worked out apart from any drawing: the points of a
// measurement in the owner's unit, the gaps between readings, and the range's
// latest, lowest, highest and average.
import { HOUR_MS } from '../../platform/time';
import { convertMeasure, type Culture } from '../../translate';
import { readNumber } from '../../translate/read-number';
import type { HistoryEntry } from '../history/types';
import { measurementOf } from '../monitor/measurements';
import { LONGEST_DAYS } from './longest';

// Readings further apart than this are drawn with a gap between them.
export const GAP_MS = 2 * HOUR_MS;

// The ranges, each named in full and short, so that four buttons fit a row of a
// 320 px phone in every language ("24 Std." on its button, "24 hours" in its title).
export const RANGES = [
  { days: 1, label: '24 hours', short: '24 h' },
  { days: 7, label: '7 days', short: '7 d' },
  { days: 30, label: '30 days', short: '30 d' },
  { days: LONGEST_DAYS, label: '90 days', short: '90 d' },
] as const;

// From this range on the table lists days rather than readings.
export const DAILY_FROM_DAYS = 30;

// A value in the unit the owner sees, the culture's: °F in a culture on "f" for the
// temperature, else as the service sent it. Null for a value that is no number.
export function shownValue(key: string, curr: unknown, culture: Readonly<Culture>): number | null {
  const n = readNumber(curr);
  if (!Number.isFinite(n)) return null;
  return measurementOf(key)?.unit === 'temperature' ? convertMeasure('temperature', n, culture) : n;
}

export interface Point {
  at: number;
  // As the service sent it (°C) and as the owner sees it (°F when chosen).
  raw: number | null;
  value: number | null;
  // The water quality's status was -1 or 1.
  flagged: boolean;
  outOfWater: boolean;
  status: number | null;
  trend: number | null;
}

// A status or trend as a number; null for one that is none.
export const flag = (value: unknown): number | null => {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : null;
};

// One point per entry that carries the measurement, oldest first.
export function pointsOf(
  entries: readonly HistoryEntry[],
  key: string,
  culture: Readonly<Culture>,
): Point[] {
  const points: Point[] = [];
  for (const entry of entries) {
    const m = entry.exps[key];
    if (!m) continue;
    const status = flag(m.status);
    const raw = readNumber(m.curr);
    points.push({
      at: entry.at,
      raw: Number.isFinite(raw) ? raw : null,
      value: shownValue(key, m.curr, culture),
      flagged: status === 1 || status === -1,
      outOfWater: readNumber(entry.out_of_water) === 1,
      status,
      trend: flag(m.trend),
    });
  }
  return points;
}

// The first place in a list kept oldest first whose time is no longer `before`.
function boundary(list: readonly { at: number }[], before: (at: number) => boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (before(list[mid]!.at)) low = mid + 1;
    else high = mid;
  }
  return low;
}

// Where the items from `from` to `to` (ms), both included, stand in a list kept
// oldest first: the first and the one after the last, found by halving.
export function indexSpan(
  list: readonly { at: number }[],
  from: number,
  to: number,
): [number, number] {
  return [boundary(list, (at) => at < from), boundary(list, (at) => at <= to)];
}

export function within<T extends { at: number }>(
  list: readonly T[],
  from: number,
  to: number,
): T[] {
  return list.slice(...indexSpan(list, from, to));
}

export interface ChartData {
  // Seconds, as uPlot reads a time axis.
  x: number[];
  // The line: null where a gap is drawn.
  line: (number | null)[];
  // Only the flagged points, null elsewhere.
  flagged: (number | null)[];
  // For each x, the index in the points, or -1 at a gap.
  index: number[];
  // For each point, its place among the x.
  place: number[];
}

// Between two readings more than two hours apart a null is put in, midway, so that
// the line breaks there.
export function chartData(points: readonly Point[]): ChartData {
  const data: ChartData = { x: [], line: [], flagged: [], index: [], place: [] };
  points.forEach((p, i) => {
    const previous = points[i - 1];
    if (previous && p.at - previous.at > GAP_MS) {
      data.x.push((previous.at + p.at) / 2000);
      data.line.push(null);
      data.flagged.push(null);
      data.index.push(-1);
    }
    data.place.push(data.x.length);
    data.x.push(p.at / 1000);
    data.line.push(p.value);
    data.flagged.push(p.flagged ? p.value : null);
    data.index.push(i);
  });
  return data;
}

// The chart data of the points from `first` to before `end` of those `data` was
// made from, as `chartData` would make it for them: cut from it rather than made
// again, and `data` itself when they are all of them.
export function cutChartData(data: ChartData, first: number, end: number): ChartData {
  if (first >= end) return chartData([]);
  const from = data.place[first]!;
  const to = data.place[end - 1]! + 1;
  if (from === 0 && to === data.x.length) return data;
  return {
    x: data.x.slice(from, to),
    line: data.line.slice(from, to),
    flagged: data.flagged.slice(from, to),
    index: data.index.slice(from, to).map((i) => (i < 0 ? i : i - first)),
    place: data.place.slice(first, end).map((p) => p - from),
  };
}

export interface Stats {
  latest: number;
  lowest: number;
  highest: number;
  average: number;
  count: number;
}

// In the service's unit, which the card's formatters convert: the owner's units are
// increasing functions of it, so the lowest stays the lowest and the average the
// average. Undefined when no point has a value.
export function statsOf(points: readonly Point[]): Stats | undefined {
  // One pass that keeps no list of the values: a switch to the 30 days goes
  // through every kept reading.
  let stats: Stats | undefined;
  let sum = 0;
  for (const { raw } of points) {
    if (raw === null) continue;
    sum += raw;
    if (!stats) stats = { latest: raw, lowest: raw, highest: raw, average: raw, count: 0 };
    stats.latest = raw;
    stats.lowest = Math.min(stats.lowest, raw);
    stats.highest = Math.max(stats.highest, raw);
    stats.count++;
  }
  if (stats) stats.average = sum / stats.count;
  return stats;
}
