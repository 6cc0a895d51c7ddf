// What the history keeps of a device record: only what the chart needs, its id, the
// reading time, the two states and each measurement's value, status and trend.
import { isTime } from '../../translate/read-number';
import { isObject, readingTimeMs } from '../monitor/record';
import type { HistoryEntry, HistoryMeasurement } from './types';

function measurement(value: Record<string, unknown>): HistoryMeasurement {
  return { curr: value.curr, status: value.status, trend: value.trend };
}

// The entry of one device record; undefined for a record without an id or a
// reading time that a date can hold.
export function historyEntry(attributes: Record<string, unknown>): HistoryEntry | undefined {
  const { id, status, exps } = attributes;
  if ((typeof id !== 'string' && typeof id !== 'number') || !isObject(status)) return undefined;
  const at = readingTimeMs(status.last_experiment);
  if (Number.isNaN(at)) return undefined;
  const measurements = isObject(exps) ? exps : {};
  return {
    id: String(id),
    at,
    out_of_water: status.out_of_water,
    wrong_slide: status.wrong_slide,
    // fromEntries defines each key as its own, "__proto__" too.
    exps: Object.fromEntries(
      Object.keys(measurements)
        .filter((key) => isObject(measurements[key]))
        .map((key) => [key, measurement(measurements[key] as Record<string, unknown>)]),
    ),
  };
}

// What a read hands on: entries of this shape only, whatever else lies in the store.
export function isEntry(value: unknown): value is HistoryEntry {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    isTime(value.at as number) &&
    isObject(value.exps)
  );
}
