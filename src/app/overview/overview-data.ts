// What the overview says of each monitor, worked out before anything is drawn:
// its title, its state in words, its water values with their status, and the age
// of its reading. Monitors that need the owner come first.
import { format } from '../../platform/format';
import { hasOwn } from '../../platform/own';
import type { DataRecord } from '../../platform/record-list';
import { __ } from '../../translate';
import {
  deviceState,
  isObject,
  readingTimeMs,
  scalar,
  shownText,
  STATE_TEXT,
  statusOf,
} from '../display/card-data';
import { FORMAT_OPTIONS, formatWith } from '../display/card-format';
import { isOldReading, readingAge } from '../display/reading-age';
import { readNumber } from '../../translate/read-number';

// The water values, in the card's order, with their labels; the temperature's
// unit says what it is.
const WATER: ReadonlyArray<readonly [key: string, label: string]> = [
  ['temperature', ''],
  ['ph', 'pH'],
  ['nh3', 'NH3'],
  ['o2', 'O2'],
  ['nh4', 'NH4'],
];

export interface OverviewValue {
  label: string;
  value: string;
  // A status of -1 or 1: the value has left its range.
  out: boolean;
}

export interface OverviewEntry {
  // The monitor's position in the list, which the ring turns to.
  index: number;
  id: unknown;
  title: string;
  state: string;
  values: OverviewValue[];
  age: string;
  old: boolean;
  attention: boolean;
}

const isOut = (measurement: unknown): boolean => {
  const status = isObject(measurement) ? readNumber(scalar(measurement.status)) : NaN;
  return status === -1 || status === 1;
};

// "Out of water", "Wrong slide", "2 values out of range", "All values in range".
function stateWords(record: Record<string, unknown>, outCount: number): string {
  const state = deviceState(statusOf(record));
  if (state !== '') return __(STATE_TEXT[state]);
  if (outCount === 1) return __('1 value out of range');
  if (outCount > 1) return format(__('{0} values out of range'), outCount);
  return __('All values in range');
}

// One entry per monitor; a record that cannot be read shows its title alone.
function entryOf(record: DataRecord, index: number, now: number): OverviewEntry {
  const attributes = record.attributes;
  const title = String(shownText(scalar(attributes.description)) ?? '');
  const exps = isObject(attributes.exps) ? attributes.exps : {};
  const values: OverviewValue[] = [];
  for (const [key, label] of WATER) {
    if (!hasOwn(exps, key)) continue;
    const measurement = exps[key];
    const curr = isObject(measurement) ? measurement.curr : undefined;
    values.push({
      label: label && __(label),
      value: formatWith(FORMAT_OPTIONS, key, curr),
      out: isOut(measurement),
    });
  }
  const outCount = values.filter((v) => v.out).length;
  let state = '';
  let readAt = NaN;
  let problem = false;
  try {
    const status = statusOf(attributes);
    state = stateWords(attributes, outCount);
    readAt = readingTimeMs(scalar(status.last_experiment));
    problem = deviceState(status) !== '';
  } catch {
    problem = true;
  }
  const old = isOldReading(readAt, now);
  return {
    index,
    id: record.id,
    title,
    state,
    values,
    age: readingAge(readAt, now),
    old,
    attention: problem || outCount > 0 || old,
  };
}

// Monitors that need attention (out of the water, wrong slide, a value out of
// range, a reading older than three hours) first, then the rest, each group in
// the order the service sent them.
export function overviewEntries(records: readonly DataRecord[], now: number): OverviewEntry[] {
  const entries = records.map((record, index) => entryOf(record, index, now));
  return [...entries.filter((e) => e.attention), ...entries.filter((e) => !e.attention)];
}

// The filter field narrows by title, whatever the case: "reef" finds "Living room Reef".
export function matchesFilter(entry: OverviewEntry, query: string): boolean {
  const wanted = query.trim().toLocaleLowerCase();
  return wanted === '' || entry.title.toLocaleLowerCase().includes(wanted);
}
