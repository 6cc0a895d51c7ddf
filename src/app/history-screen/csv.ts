// The CSV of the exports, written apart from any page: one line per reading and
// measurement, its time in UTC and in the zone shown, the value in the owner's unit
// with the card's decimals, as a plain number with a point that any spreadsheet
// reads. The header of one measurement's range names its unit ("value (°F)").
// "Export all" opens with a table of the monitors and their titles, so that a title
// is written once, not on each of its lines. Fields are quoted as RFC 4180 says.
import { textCell } from '../../platform/csv-cell';
import { MINUTE_MS } from '../../platform/time';
import type { Culture } from '../../translate';
import type { HistoryEntry } from '../history/types';
import { measurementOf } from '../monitor/measurements';
import { unitText } from '../monitor/units';
import { flag, shownValue } from './history-data';

export { textCell };

// "value (°F)", "value (mg/l)", "value" for pH.
export function rangeHead(key: string, culture: Readonly<Culture>): string {
  const unit = unitText(key, culture);
  const value = unit ? `value (${unit})` : 'value';
  return ['time_utc', 'time_shown', textCell(value), 'status', 'trend'].join(',') + '\r\n';
}
// Its lines hold every measurement: the value is in each line's measurement's unit.
export const ALL_HEAD = 'monitor,measurement,time_utc,time_shown,value,status,trend\r\n';

// The card's decimals as the fewest and most a value is written with: "0.00" → 2 and
// 2; a temperature 1 and 1; the culture's default ("#,##0.0#") 1 and 2.
function decimalsOf(key: string): [number, number] {
  const m = measurementOf(key);
  const pattern = m?.unit === 'temperature' ? '0.0' : (m?.card ?? '0.0#');
  const fraction = pattern.split('.')[1] ?? '';
  return [fraction.replace(/#/g, '').length, fraction.length];
}

// 77 → "77.0" (°F), 8.1 → "8.10" (pH), 11600 → "11600.0" (lux), 7.256 → "7.26" (O2):
// no grouping, a point, the card's decimals. No value, no text.
export function plainValue(key: string, value: number | null): string {
  if (value === null) return '';
  const [fewest, most] = decimalsOf(key);
  let text = value.toFixed(most);
  for (let cut = most; cut > fewest && text.endsWith('0'); cut--) text = text.slice(0, -1);
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

// No zone on earth is further than 14 hours from UTC: an offset beyond that (a
// monitor's `time_diff` gone wrong) is taken as none.
const LONGEST_OFFSET_MINUTES = 14 * 60;

const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');

// 1717250400000 at +120 → "2024-06-01T16:00:00+02:00": the time's fields in the zone
// with its offset. A time that a date cannot hold is left empty.
function zoned(at: number, offsetMinutes: number): string {
  const inZone = Math.abs(offsetMinutes) <= LONGEST_OFFSET_MINUTES;
  const offset = inZone ? Math.round(offsetMinutes) : 0;
  const shifted = new Date(at + offset * MINUTE_MS);
  if (Number.isNaN(shifted.getTime())) return offset === 0 ? '' : zoned(at, 0);
  const sign = offset < 0 ? '-' : '+';
  const hours = Math.trunc(Math.abs(offset) / 60);
  // The fields without their milliseconds and "Z" (a year past 9999 has more digits).
  const fields = shifted.toISOString().slice(0, -5);
  return `${fields}${sign}${pad(hours)}:${pad(offset % 60)}`;
}

function utc(at: number): string {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

const numberCell = (value: number | null): string => (value === null ? '' : String(value));

export interface LineOptions {
  // The monitor's offset from UTC in minutes, in which its times are shown.
  offsetMinutes: number;
  // Whose temperature unit the values are written in.
  culture: Readonly<Culture>;
  // Only this measurement, in lines without the monitor and the measurement ("Export
  // CSV"); else every measurement of each entry, with both ("Export all").
  key?: string;
}

// The lines of one monitor's entries, oldest first, each ending in CRLF.
export function csvLines(entries: readonly HistoryEntry[], options: LineOptions): string {
  const { key, offsetMinutes, culture } = options;
  let lines = '';
  for (const entry of entries) {
    const times = utc(entry.at) + ',' + zoned(entry.at, offsetMinutes) + ',';
    const id = key === undefined ? textCell(entry.id) + ',' : '';
    for (const measured of key === undefined ? Object.keys(entry.exps) : [key]) {
      const m = entry.exps[measured];
      if (!m) continue;
      const value = plainValue(measured, shownValue(measured, m.curr, culture));
      const flags = [flag(m.status), flag(m.trend)].map(numberCell).join(',');
      lines += id + (key === undefined ? textCell(measured) + ',' : '') + times;
      lines += value + ',' + flags;
      lines += '\r\n';
    }
  }
  return lines;
}

// The table at the top of "Export all": each monitor's id and title, then a blank
// line before the readings.
export function monitorsTable(monitors: readonly { id: string; title: string }[]): string {
  let table = 'monitor,title\r\n';
  for (const { id, title } of monitors) table += textCell(id) + ',' + textCell(title) + '\r\n';
  return table + '\r\n';
}

export interface CsvLine {
  entries: readonly HistoryEntry[];
  monitor: string;
  key: string;
  // Its name in the header: the measurement's, or the monitor's title.
  name: string;
}

// The range of two compared lines: a line of CSV per reading time of either, with
// each line's value, status and trend, empty where it has no reading at that time.
// Header: "time_utc,time_shown,Temperature (°F),Temperature status,Temperature trend,pH,…".
export function comparedCsv(lines: readonly CsvLine[], options: LineOptions): string {
  const { culture, offsetMinutes } = options;
  const head = ['time_utc', 'time_shown'];
  const rows = new Map<number, string[]>();
  lines.forEach(({ entries, key, name }, n) => {
    const unit = unitText(key, culture);
    head.push(unit ? `${name} (${unit})` : name, `${name} status`, `${name} trend`);
    for (const entry of entries) {
      const m = entry.exps[key];
      if (!m) continue;
      let row = rows.get(entry.at);
      if (!row) rows.set(entry.at, (row = new Array<string>(3 * lines.length).fill('')));
      row[3 * n] = plainValue(key, shownValue(key, m.curr, culture));
      row[3 * n + 1] = numberCell(flag(m.status));
      row[3 * n + 2] = numberCell(flag(m.trend));
    }
  });
  let csv = head.map(textCell).join(',') + '\r\n';
  for (const at of [...rows.keys()].sort((a, b) => a - b))
    csv += [utc(at), zoned(at, offsetMinutes), ...rows.get(at)!].join(',') + '\r\n';
  return csv;
}
