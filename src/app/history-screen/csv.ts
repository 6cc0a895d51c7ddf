// The CSV of an export, written apart from any page: one line per reading and
// measurement, its time in UTC and in the zone shown, the value in the owner's unit.
import { MINUTE_MS } from '../../platform/time';
import type { HistoryEntry } from '../history/types';
import { flag, shownValue } from './history-data';

export interface CsvOptions {
  // The shown time of a reading, in ms shifted into the shown zone.
  shifted(at: number, id: string): number;
  // With "all": the monitor's title and every measurement; else only `key`.
  titleOf?(id: string): string;
  key?: string;
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

// 2024-06-01T14:00:00+02:00: the shifted time's fields with their offset.
function zoned(at: number, shifted: number): string {
  const offset = Math.round((shifted - at) / MINUTE_MS);
  const fields = new Date(shifted).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  return `${fields}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

// A field that holds a comma, a quote or a line break is quoted.
function field(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

// The entries as CSV, one line per entry and measurement: without `key` every
// measurement with the monitor and the measurement's key in columns of their own.
export function toCsv(entries: readonly HistoryEntry[], options: CsvOptions): string {
  const all = options.key === undefined;
  const head = ['time_utc', 'time_shown', 'value', 'status', 'trend'];
  const lines = [(all ? ['monitor', 'measurement', ...head] : head).join(',')];
  for (const entry of entries) {
    const keys = all ? Object.keys(entry.exps) : [options.key!];
    for (const key of keys) {
      const m = entry.exps[key];
      if (!m) continue;
      const cells = [
        new Date(entry.at).toISOString(),
        zoned(entry.at, options.shifted(entry.at, entry.id)),
        shownValue(key, m.curr),
        flag(m.status),
        flag(m.trend),
      ];
      const row = all ? [options.titleOf?.(entry.id) ?? entry.id, key, ...cells] : cells;
      lines.push(row.map(field).join(','));
    }
  }
  return lines.join('\r\n') + '\r\n';
}
