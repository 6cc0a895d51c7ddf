// The read of a monitor's longest range begun at the tap that opens its history,
// beside the page change and while the screen's code comes: the screen takes it as
// its first read.
import { DAY_MS } from '../../platform/time';
import type { History, HistoryEntry } from '../history/types';
import { LONGEST_DAYS } from './longest';

export interface TapRead {
  readonly history: History;
  readonly monitor: string;
  // The end of the range read (ms): the moment of the tap.
  readonly to: number;
  readonly entries: Promise<HistoryEntry[]>;
}

let begun: TapRead | undefined;

export function readAtTap(history: History, monitor: string, to: number): void {
  const entries = history.range(monitor, to - LONGEST_DAYS * DAY_MS, to);
  entries.catch(() => {});
  begun = { history, monitor, to, entries };
}

// The read begun at the latest tap, once, for the screen of that monitor and history.
export function takeTapRead(history: History, monitor: string): TapRead | undefined {
  const read = begun;
  begun = undefined;
  return read?.history === history && read.monitor === monitor ? read : undefined;
}
