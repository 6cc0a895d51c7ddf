// Reading a monitor's record as the service sends it: any member may be missing or
// of another kind than expected, so every reader here says what counts as absent.
import type { DataRecord } from '../../platform/record-list';
import { isTime, readNumber } from '../../translate/read-number';

export type DeviceStatus = Record<string, unknown>;

// Any object, arrays included: what a record's members may be read from.
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// A member that is shown or compared must be a plain value. An object in its place
// (one with its own "toString" cannot even be turned into text) counts as absent.
export function scalar(value: unknown): unknown {
  return isObject(value) ? undefined : value;
}

// A listed record's members with its id as a plain value: one that is an object
// counts as absent, so no reminder or alert key is made of it.
export const attributesOf = (record: DataRecord) => ({
  ...record.attributes,
  id: scalar(record.id),
});

// The most of any service text that the app shows: a title of a megabyte would
// cost seconds of layout at every drawing, and nobody reads past a line or two.
export const SHOWN_TEXT_MAX = 200;

// "Living room reef" → itself; a longer text → its first 200 characters and "…",
// never cutting a character in two. Values that are not texts pass unchanged.
export function shownText(value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= SHOWN_TEXT_MAX) return value;
  let cut = SHOWN_TEXT_MAX;
  const last = value.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return value.slice(0, cut) + '…';
}

// The number 1, the text "1" and true all count as 1.
export function isOne(value: unknown): boolean {
  return Number(scalar(value)) === 1;
}

// The monitor's status block; a record without one cannot be read.
export function statusOf(record: Record<string, unknown>): DeviceStatus {
  const status = record.status;
  if (!isObject(status)) throw new Error('the device has no status');
  return status;
}

// A reading time in seconds, as ms; NaN for one that is no number or no date.
export function readingTimeMs(seconds: unknown): number {
  const ms = readNumber(seconds) * 1000;
  return isTime(ms) ? ms : NaN;
}

// The title of the monitor's card, its alerts and its overview row: its
// description as shown, "" without one.
export function monitorTitle(record: Record<string, unknown>): string {
  return String(shownText(scalar(record.description)) ?? '');
}

// The monitor's name in its slide reminders; a record without one falls back to
// its description, else "".
export function monitorName(record: Record<string, unknown>): string {
  for (const value of [record.name, record.description]) {
    if (typeof value === 'string' || typeof value === 'number') return String(shownText(value));
  }
  return '';
}

// One record per monitor id, the first the answer lists: 7 and "7" are one id. A
// record whose id is neither a text nor a number keys nothing and stays.
export function firstPerId<T extends { readonly id: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter(({ id }) => {
    if (typeof id !== 'string' && typeof id !== 'number') return true;
    if (seen.has(String(id))) return false;
    seen.add(String(id));
    return true;
  });
}
