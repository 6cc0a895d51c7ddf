// The kept history of readings: one entry per monitor and reading time, as the
// service sent it (service units: °C, mg/l), kept 90 days for the signed-in owner.
import type { DataRecord } from '../../platform/record-list';

export interface HistoryMeasurement {
  curr: unknown;
  status: unknown;
  trend: unknown;
}

export interface HistoryEntry {
  // The monitor's `id`, as text.
  id: string;
  // The reading time `status.last_experiment`, in ms.
  at: number;
  out_of_water: unknown;
  wrong_slide: unknown;
  exps: Record<string, HistoryMeasurement>;
}

export interface History {
  // False when this phone keeps no history (IndexedDB missing, blocked or unreadable).
  available(): Promise<boolean>;
  // True once storage was found full: what is kept stays readable, new readings are
  // not kept until a write succeeds again (tried at the next day).
  full(): Promise<boolean>;
  // Records the monitors of an answer from the service, one transaction.
  record(records: readonly DataRecord[]): Promise<void>;
  // One monitor's entries from `from` to `to` (ms), oldest first.
  range(id: string, from: number, to: number): Promise<HistoryEntry[]>;
  // The ids of the monitors with kept entries.
  monitors(): Promise<string[]>;
  // Every kept entry of every monitor, oldest first.
  all(): Promise<HistoryEntry[]>;
  // Logout and Delete Settings: nothing of the owner stays.
  clear(): Promise<void>;
}
