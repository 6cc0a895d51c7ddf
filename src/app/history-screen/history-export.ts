// The two exports as files to hand over: one measurement of one monitor over the
// range on view, or every kept reading of every monitor with its title. Each
// reading's time is written in the zone of its monitor.
import type { SharedFile } from '../../platform/host';
import { getDate } from '../../translate';
import type { DeviceRecord } from '../devices/device-collection';
import { scalar } from '../monitor/record';
import type { HistoryEntry } from '../history/types';
import { toCsv } from './csv';

// The listed monitors by id, looked up once per export for every line's zone and title.
export type Listed = ReadonlyMap<string, DeviceRecord>;

export function listedById(records: readonly DeviceRecord[]): Listed {
  return new Map(records.map((r) => [String(r.id), r]));
}

// A reading's time in the zone of its monitor.
function shifted(listed: Listed) {
  return (at: number, id: string): number =>
    getDate(at / 1000, undefined, scalar(listed.get(id)?.get('time_diff'))) as number;
}

const csvFile = (name: string, text: string): SharedFile => ({
  name,
  type: 'text/csv',
  data: text,
});

export function rangeFile(
  entries: readonly HistoryEntry[],
  monitor: string,
  key: string,
  listed: Listed,
): SharedFile {
  return csvFile(`ondrin-${monitor}-${key}.csv`, toCsv(entries, { key, shifted: shifted(listed) }));
}

export function allFile(entries: readonly HistoryEntry[], listed: Listed): SharedFile {
  const titleOf = (id: string) => String(scalar(listed.get(id)?.get('description')) ?? id);
  return csvFile('ondrin-history.csv', toCsv(entries, { shifted: shifted(listed), titleOf }));
}
