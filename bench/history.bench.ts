// Recording a service answer of 1000 monitors into the kept history, against the
// floor: a bare IndexedDB put of the same entries in one transaction into the same
// store. The difference is what recording adds: turning records into entries, and
// three small reads (the day records' newest day, entries due to move into day
// records, days past 90 days). IndexedDB is fake-indexeddb here, in Node.
import 'fake-indexeddb/auto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { expect, it } from 'vitest';
import { DEMO_MONITORS, listJson } from '../service/monitors.mjs';
import { DB_NAME, HistoryStore, STORE, historyEntry } from '../src/app/history/store';
import { DataRecord, type Attributes } from '../src/platform/record-list';

const MONITORS = 1000;
const TARGET = 1.5;

function answer(now: number): DataRecord[] {
  const demo = [...DEMO_MONITORS['reef@ondrin.test'], ...DEMO_MONITORS['solo@ondrin.test']];
  const profiles = Array.from({ length: MONITORS }, (_, i) => ({
    ...demo[i % demo.length],
    id: 1000 + i,
  }));
  const items = JSON.parse(listJson(profiles, now)) as Attributes[];
  return items.map((item) => new DataRecord(item));
}

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function barePut(db: IDBDatabase, entries: readonly unknown[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const entry of entries) store.put(entry);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

it(`recording ${MONITORS} monitors costs at most ${TARGET}× a bare put of their entries`, async () => {
  const records = answer(Date.now());
  const entries = records.map((record) => historyEntry(record.attributes));
  expect(entries.every(Boolean)).toBe(true);
  const history = new HistoryStore();
  expect(await history.available()).toBe(true);
  const raw = await openRaw();
  await history.record(records);
  expect(await history.all()).toHaveLength(MONITORS);

  const bench = new Bench({ time: 3000, warmupTime: 500 });
  bench.add('bare put of the entries, one transaction', () => barePut(raw, entries));
  bench.add('record: entries, put, drop past 90 days', () => history.record(records));
  await bench.run();
  // Every run wrote the same keys again.
  expect(await history.all()).toHaveLength(MONITORS);

  const [floor, ours] = bench.tasks.map((task) => {
    const result = task.result;
    if (!('latency' in result)) throw new Error(`${task.name} did not complete`);
    return result.latency.p50;
  });
  const ratio = ours / floor;
  console.table(
    bench.tasks.map((task) => ({
      task: task.name,
      'median ms': 'latency' in task.result ? task.result.latency.p50.toFixed(2) : '-',
    })),
  );
  console.log(`history: record / bare put = ${ratio.toFixed(2)}× (target ≤ ${TARGET}×)`);
  const results = join(import.meta.dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'history.json'),
    JSON.stringify({ monitors: MONITORS, ratio, target: TARGET }, null, 2),
  );
  raw.close();
  expect(ratio).toBeLessThanOrEqual(TARGET);
});
