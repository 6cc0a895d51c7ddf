// The two exports as files to hand over: one measurement of one monitor over the
// range on view, or every kept reading of every monitor. "Export all" is written in
// parts, a monitor at a time with a turn for the page between them, into a Blob of
// those parts, so that no task holds the page and no string grows past what a
// string can hold. Each reading's time is written in the zone of its monitor, each
// value in the unit of the culture the screen was given.
import type { SharedFile } from '../../platform/host';
import type { DataRecord } from '../../platform/record-list';
import { MINUTE_MS } from '../../platform/time';
import { shiftReading, type Culture, type ShownZone } from '../../translate';
import type { History, HistoryEntry } from '../history/types';
import { firstPerId, scalar } from '../monitor/record';
import { ALL_HEAD, comparedCsv, csvLines, monitorsTable, rangeHead, type CsvLine } from './csv';

// The listed monitors by id, looked up once per export for each monitor's zone and
// title; a monitor listed twice, by its first record.
export type Listed = ReadonlyMap<string, DataRecord>;

export function listedById(records: readonly DataRecord[]): Listed {
  return new Map(firstPerId(records).map((r) => [String(r.id), r]));
}

// The culture the values are written in, and where the times are shown.
export interface ExportSettings {
  culture: Readonly<Culture>;
  zone: ShownZone;
}

const TYPE = 'text/csv';

// The minutes east of UTC in which a monitor's times are shown, as the zone says:
// the phone's, or the monitor's own (`time_diff`).
function offsetOf(listed: Listed, id: string, zone: ShownZone): number {
  return shiftReading(0, scalar(listed.get(id)?.get('time_diff')), zone) / MINUTE_MS;
}

// A file name of letters, digits, dots, dashes and underscores only: the phone's
// share sheet reads the name inside a data address, where ";" or "," would end it.
const fileName = (name: string): string => name.replace(/[^\w.-]/g, '_');

export function rangeFile(
  entries: readonly HistoryEntry[],
  monitor: string,
  key: string,
  listed: Listed,
  { culture, zone }: ExportSettings,
): SharedFile {
  const lines = csvLines(entries, { key, culture, offsetMinutes: offsetOf(listed, monitor, zone) });
  return {
    name: fileName(`ondrin-${monitor}-${key}.csv`),
    type: TYPE,
    data: rangeHead(key, culture) + lines,
  };
}

// The range of two compared lines, in the first line's monitor's zone.
export function comparedFile(
  lines: readonly CsvLine[],
  monitor: string,
  listed: Listed,
  { culture, zone }: ExportSettings,
): SharedFile {
  const data = comparedCsv(lines, { culture, offsetMinutes: offsetOf(listed, monitor, zone) });
  const name = fileName(`ondrin-${lines.map((l) => `${l.monitor}-${l.key}`).join('-')}.csv`);
  return { name, type: TYPE, data };
}

// The next turn of the page: a timer, which the page runs after what waits for it.
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function allFile(
  history: Pick<History, 'monitors' | 'range'>,
  listed: Listed,
  { culture, zone }: ExportSettings,
  turn: () => Promise<void> = nextTurn,
): Promise<SharedFile> {
  const monitors: { id: string; title: string }[] = [];
  const parts: Blob[] = [];
  for (const id of await history.monitors()) {
    await turn();
    const lines = csvLines(await history.range(id, -Infinity, Infinity), {
      culture,
      offsetMinutes: offsetOf(listed, id, zone),
    });
    if (!lines) continue;
    const title = scalar(listed.get(id)?.get('description'));
    monitors.push({ id, title: title === undefined || title === null ? id : String(title) });
    parts.push(new Blob([lines]));
  }
  const data = new Blob([monitorsTable(monitors), ALL_HEAD, ...parts], { type: TYPE });
  return { name: 'ondrin-history.csv', type: TYPE, data };
}
