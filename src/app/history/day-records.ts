// A monitor's entries of one UTC day as one record, column by column: the reading
// times oldest first, the two states beside them, and for each measurement its
// values, statuses and trends. A month's chart then reads some thirty records
// instead of a record per reading, which is where IndexedDB spends its time. A
// column of numbers only is a Float64Array, which IndexedDB copies as bytes (a
// plain array costs it a step per value); any other column holds the values as
// received. A measurement that only some of the day's entries carry names those
// entries in `rows`.
import { DAY_MS } from '../../platform/time';
import { isTime } from '../../translate/read-number';
import { isObject } from '../monitor/record';
import type { HistoryEntry, HistoryMeasurement } from './types';

// 1717243200000 (2024-06-01T12:00Z) → 19875, the days since 1970-01-01 in UTC.
export const dayOf = (at: number): number => Math.floor(at / DAY_MS);

type Column = ArrayLike<unknown>;

interface Columns<C = Column> {
  // The entries (indexes into `at`) that carry the measurement; absent when all do.
  rows?: number[];
  curr: C;
  status: C;
  trend: C;
}

export interface DayRecord {
  id: string;
  day: number;
  at: Float64Array;
  out_of_water: Column;
  wrong_slide: Column;
  exps: Record<string, Columns>;
}

const column = (values: unknown[]): Column =>
  values.every((v) => typeof v === 'number') ? Float64Array.from(values as number[]) : values;

// By its tag, which holds in any realm (a test's IndexedDB clones in another one).
const isNumbers = (value: unknown): value is Float64Array =>
  Object.prototype.toString.call(value) === '[object Float64Array]';

const isColumn = (value: unknown, length: number): boolean =>
  (Array.isArray(value) || isNumbers(value)) && value.length === length;

// An own member even for the key "__proto__", which a plain assignment would not make.
function define<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else target[key] = value;
}

// The record of one monitor's day from its entries, oldest first, one per time.
export function dayRecord(id: string, day: number, entries: readonly HistoryEntry[]): DayRecord {
  const exps = new Map<string, Columns<unknown[]>>();
  entries.forEach((entry, row) => {
    for (const key of Object.keys(entry.exps)) {
      const m = entry.exps[key]!;
      let columns = exps.get(key);
      if (!columns) exps.set(key, (columns = { rows: [], curr: [], status: [], trend: [] }));
      columns.rows!.push(row);
      columns.curr.push(m.curr);
      columns.status.push(m.status);
      columns.trend.push(m.trend);
    }
  });
  const typed = [...exps].map(([key, { rows, curr, status, trend }]): [string, Columns] => [
    key,
    {
      ...(rows!.length < entries.length && { rows }),
      curr: column(curr),
      status: column(status),
      trend: column(trend),
    },
  ]);
  return {
    id,
    day,
    at: Float64Array.from(entries, (e) => e.at),
    out_of_water: column(entries.map((e) => e.out_of_water)),
    wrong_slide: column(entries.map((e) => e.wrong_slide)),
    // fromEntries defines each key as its own, "__proto__" too.
    exps: Object.fromEntries(typed),
  };
}

// What a read takes for a day record: columns of one length, whatever else lies in the store.
function isDayRecord(value: unknown): value is DayRecord {
  if (!isObject(value) || typeof value.id !== 'string' || !isNumbers(value.at)) return false;
  const n = value.at.length;
  const sized = (column: unknown, length = n) => isColumn(column, length);
  if (!sized(value.out_of_water) || !sized(value.wrong_slide) || !isObject(value.exps))
    return false;
  return Object.values(value.exps).every((c: unknown) => {
    if (!isObject(c)) return false;
    const length = c.rows === undefined ? n : Array.isArray(c.rows) ? c.rows.length : -1;
    return (
      length >= 0 && sized(c.curr, length) && sized(c.status, length) && sized(c.trend, length)
    );
  });
}

// Appends to `into` the entries of a day record from `from` to `to` (ms), oldest first.
export function entriesOf(value: unknown, from: number, to: number, into: HistoryEntry[]): void {
  if (!isDayRecord(value)) return;
  const { id, at, exps } = value;
  const first = into.length;
  // The row of each entry taken, or -1.
  const taken = new Int32Array(at.length).fill(-1);
  at.forEach((time, row) => {
    if (!(time >= from && time <= to) || !isTime(time)) return;
    taken[row] = into.length;
    into.push({
      id,
      at: time,
      out_of_water: value.out_of_water[row],
      wrong_slide: value.wrong_slide[row],
      exps: {},
    });
  });
  if (into.length === first) return;
  for (const key of Object.keys(exps)) {
    const { rows, curr, status, trend } = exps[key]!;
    for (let i = 0; i < curr.length; i++) {
      const entry = into[taken[rows ? rows[i]! : i] ?? -1];
      if (!entry) continue;
      const m: HistoryMeasurement = { curr: curr[i], status: status[i], trend: trend[i] };
      define(entry.exps, key, m);
    }
  }
}

// A day's entries kept already together with new ones: one per reading time, a new
// one replacing a kept one (as a put would), oldest first; those before `from` left out.
export function merged(
  kept: unknown,
  entries: readonly HistoryEntry[],
  from: number,
): HistoryEntry[] {
  const old: HistoryEntry[] = [];
  entriesOf(kept, from, Infinity, old);
  const byTime = new Map<number, HistoryEntry>();
  for (const entry of [...old, ...entries]) if (entry.at >= from) byTime.set(entry.at, entry);
  return [...byTime.values()].sort((a, b) => a.at - b.at);
}
