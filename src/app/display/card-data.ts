// The card's view data, worked out before any template is filled: the title,
// the state in an icon and in words, the reading time, and each row's icon classes
// with their spoken text. What follows the clock (the reading's age, its red mark,
// the silence of a monitor) is set on the drawn card (`refreshReadingAges`).
import { __, getDate, readingZone } from '../../translate';
import { isTime, readNumber } from '../../translate/read-number';
import { isObject, monitorTitle, readingTimeMs, scalar, statusOf } from '../monitor/record';
import { slideExpiryMs } from '../monitor/slide';
import { deviceState, STATE_TEXT, type DeviceState } from '../monitor/state';

export interface CardViewData {
  // The monitor's id: its rows open its history.
  id: unknown;
  name: unknown;
  type: unknown;
  status_icon: DeviceState;
  // The state in words, also the state icon's spoken name; empty with no state.
  state_text: string;
  lastupdate: string;
  // The zone of the reading time when it is not the phone's own ("UTC+1"), else empty.
  zone: string;
  // The reading time in ms, as text, for what follows the clock; empty without one.
  read_at: string;
  // The slide's expiry in ms, as text, for the days it has left; empty without one
  // and with a wrong slide, whose expiry is not the monitor's.
  slide_at: string;
}

// The header pictures that a monitor's type chooses; any other type gets none, so
// that no service text lands in a class list.
const KNOWN_TYPES = ['1', '2', '3'];

export function cardViewData(record: Record<string, unknown>): CardViewData {
  const status = statusOf(record);
  const lastExperiment = scalar(status.last_experiment);
  const state = deviceState(status);
  const readAt = readingTimeMs(lastExperiment);
  const expires = slideExpiryMs(status);
  const type = String(readNumber(scalar(record.type)));
  return {
    id: scalar(record.id),
    name: monitorTitle(record),
    type: KNOWN_TYPES.includes(type) ? type : '',
    status_icon: state,
    state_text: state === '' ? '' : __(STATE_TEXT[state]),
    lastupdate: getDate(lastExperiment, 'shortDatetimeFormat', scalar(record.time_diff)),
    zone: isTime(readAt) ? readingZone(scalar(record.time_diff)) : '',
    read_at: isTime(readAt) ? String(readAt) : '',
    slide_at: state !== 1 && isTime(expires) ? String(expires) : '',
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
