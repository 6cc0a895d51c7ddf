// The days of a range, for the table of the 30 and 90 days: each day's lowest,
// highest and average value and how many of its readings were out of range. Days
// are those of the zone shown, newest first; a day without a value is left out.
import { DAY_MS } from '../../platform/time';
import type { Point } from './history-data';

export interface DayRow {
  // The day's first moment, in ms shifted into the zone shown.
  day: number;
  // In the service's unit, as the card's formatters take them.
  lowest: number;
  highest: number;
  average: number;
  readings: number;
  outOfRange: number;
}

// `shifted` turns a time (ms) into the zone shown, as the writing does.
export function dailyRows(points: readonly Point[], shifted: (at: number) => number): DayRow[] {
  const rows: DayRow[] = [];
  let sum = 0;
  for (const p of points) {
    if (p.raw === null) continue;
    const day = Math.floor(shifted(p.at) / DAY_MS) * DAY_MS;
    let row = rows[rows.length - 1];
    if (row?.day !== day) {
      if (row) row.average = sum / row.readings;
      row = { day, lowest: p.raw, highest: p.raw, average: p.raw, readings: 0, outOfRange: 0 };
      rows.push(row);
      sum = 0;
    }
    sum += p.raw;
    row.readings++;
    row.lowest = Math.min(row.lowest, p.raw);
    row.highest = Math.max(row.highest, p.raw);
    if (p.flagged) row.outOfRange++;
  }
  const last = rows[rows.length - 1];
  if (last) last.average = sum / last.readings;
  return rows.reverse();
}
