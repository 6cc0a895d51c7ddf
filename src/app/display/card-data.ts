// The card's view data, worked out before any template is filled: the title,
// the state icon, the reading time and its old-reading mark, and each row's
// icon classes with their spoken text.
import { getDate } from '../../translate';
import { readNumber } from '../../translate/read-number';

// A reading older than three hours is old; exactly three hours is not.
const OLD_READING_MS = 10800000;

export type DeviceState = '' | 1 | 2;

export interface CardViewData {
  name: unknown;
  type: unknown;
  status_icon: DeviceState;
  lastupdate: string;
  oldreading: '' | 'oldreading';
}

export type DeviceStatus = Record<string, unknown>;

// Any object, arrays included: what the card may read fields from.
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// The number 1, the text "1" and true all count as 1.
export function isOne(value: unknown): boolean {
  return Number(value) === 1;
}

// The monitor's status block; a record without one cannot be drawn.
export function statusOf(record: Record<string, unknown>): DeviceStatus {
  const status = record.status;
  if (!isObject(status)) throw new Error('the device has no status');
  return status;
}

// A wrong slide wins over out of water.
function deviceState(status: DeviceStatus): DeviceState {
  if (isOne(status.wrong_slide)) return 1;
  if (isOne(status.out_of_water)) return 2;
  return '';
}

export function cardViewData(record: Record<string, unknown>, now: number): CardViewData {
  const status = statusOf(record);
  const age = now - Number(status.last_experiment) * 1000;
  return {
    name: record.description,
    type: record.type,
    status_icon: deviceState(status),
    lastupdate: getDate(status.last_experiment, 'shortDatetimeFormat', record.time_diff),
    oldreading: age > OLD_READING_MS ? 'oldreading' : '',
  };
}

// The icons' own cells: status -1, 0, 1 and trend -1, 0, 1. Anything else shows
// the strip's first cell, which the bare class gives.
const ICON_VALUES = [-1, 0, 1];
// Spoken in the phone's own language by the screen reader: check mark, warning
// sign, and arrows falling, level and rising.
const STATUS_TEXT: Record<string, string> = { '-1': '⚠', '0': '✓', '1': '⚠' };
const TREND_TEXT: Record<string, string> = { '-1': '↓', '0': '→', '1': '↑' };
const FIRST_CELL_TEXT = '⚠';

// 1, "1" and " 1.0" all name the cell of 1.
function iconValue(value: unknown): string {
  const n = readNumber(value);
  return ICON_VALUES.includes(n) ? String(n) : '';
}

export interface RowViewData extends Record<string, unknown> {
  value: string;
  status: string;
  trend: string;
  status_text: string;
  trend_text: string;
}

// The row template is filled from the measurement itself, with the formatted
// value added; the record's own entry is left as it came.
export function rowViewData(measurement: unknown, value: string): RowViewData {
  const entry = isObject(measurement) ? measurement : {};
  const status = iconValue(entry.status);
  const trend = iconValue(entry.trend);
  return {
    ...entry,
    value,
    status,
    trend,
    status_text: status === '' ? FIRST_CELL_TEXT : STATUS_TEXT[status],
    trend_text: trend === '' ? FIRST_CELL_TEXT : TREND_TEXT[trend],
  };
}
