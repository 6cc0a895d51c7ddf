// Device records as the service sends them, and a fresh IndexedDB for every test.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { DataRecord, type Attributes } from '../../../src/platform/record-list';

export const DAY = 24 * 60 * 60 * 1000;

// A monitor read at `seconds`, with the members the history must never keep beside
// the ones it does.
export function device(id: unknown, seconds: unknown, extra: Attributes = {}): Attributes {
  return {
    id,
    name: 'Reef',
    description: 'Living room reef',
    serial: 'ODR1-0101',
    email: 'reef@ondrin.test',
    password: 'demo',
    status: { last_experiment: seconds, out_of_water: 0, wrong_slide: 1, slide_expires: 1 },
    exps: {
      temperature: { curr: 25.375, status: 0, trend: 1, unit: 'C', label: 'x' },
      ph: { curr: '8.11', status: -1, trend: 0 },
    },
    ...extra,
  };
}

export const records = (...items: Attributes[]) => items.map((item) => new DataRecord(item));

// Each test starts without any database.
export function freshIndexedDb(): IDBFactory {
  const factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  return factory;
}

// Lets fake-indexeddb's requests, which complete on later tasks, run to the end.
export async function drain(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}
