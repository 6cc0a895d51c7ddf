// The history benchmark's page: the app's history store over the browser's own
// IndexedDB. It exposes `window.historyBench`:
// - `run(kind)`: the time, in ms, to record an answer of 1000 monitors read just now
//   ("record"), or to put the same entries in one transaction with IndexedDB alone
//   ("bare"), each until the transaction completes. Each starts from the same store:
//   emptied, then that answer recorded once, untimed; both end with its 1000 entries;
// - `kept()`: the entries the store then holds;
// - `firstOfDay()`: the time, in ms, to record the first answer of a day, which
//   moves the day before (48 readings of each monitor, kept as entries) into day
//   records, and the longest task of the page meanwhile (the page's long tasks,
//   those over 50 ms, as Chromium reports them). The day before is recorded first,
//   untimed, under a clock set back.
import { DEMO_MONITORS, listJson } from '../../service/monitors.mjs';
import { DB_NAME, READINGS } from '../../src/app/history/database';
import { historyEntry } from '../../src/app/history/entry';
import { HistoryStore } from '../../src/app/history/store';
import { DataRecord, type Attributes } from '../../src/platform/record-list';

const MONITORS = 1000;

const demo = [...DEMO_MONITORS['reef@ondrin.test']!, ...DEMO_MONITORS['solo@ondrin.test']!];
const profiles = Array.from({ length: MONITORS }, (_, i) => ({
  ...demo[i % demo.length]!,
  id: 1000 + i,
}));
const items = JSON.parse(listJson(profiles, Date.now())) as Attributes[];

const store = new HistoryStore({ now: () => Date.now() });

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

// The answer with every reading taken at `at`.
const answerAt = (at: number) =>
  items.map(
    (item) =>
      new DataRecord({
        ...item,
        status: { ...(item.status as Attributes), last_experiment: at / 1000 },
      }),
  );

// Every reading of today: the store keeps them all as entries, as a bare put does.
const records = answerAt(Date.now());
const entries = records.map((record) => historyEntry(record.attributes));

// The page's tasks over 50 ms while `work` runs, as the browser reports them.
async function longTasks(work: () => Promise<void>): Promise<{ ms: number; tasks: number[] }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const began = performance.now();
  await work();
  const ms = performance.now() - began;
  // The last task's entry comes after it ends.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  return { ms, tasks };
}

async function firstOfDay(): Promise<{ ms: number; longest: number }> {
  await store.clear();
  const today = Math.floor(Date.now() / DAY_MS) * DAY_MS;
  const now = Date.now;
  try {
    for (let i = 0; i < 48; i++) {
      const at = today - DAY_MS + i * 30 * MINUTE_MS;
      Date.now = () => at + MINUTE_MS;
      await store.record(answerAt(at));
    }
  } finally {
    Date.now = now;
  }
  const { ms, tasks } = await longTasks(() => store.record(records));
  return { ms, longest: Math.max(0, ...tasks) };
}

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function barePut(db: IDBDatabase): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(READINGS, 'readwrite');
    const target = tx.objectStore(READINGS);
    for (const entry of entries) target.put(entry);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function start() {
  if (!(await store.available())) throw new Error('no IndexedDB');
  const raw = await openRaw();
  return {
    kept: async () => (await store.all()).length,
    firstOfDay,
    async run(kind: 'record' | 'bare'): Promise<number> {
      await store.clear();
      await store.record(records);
      const began = performance.now();
      if (kind === 'record') await store.record(records);
      else await barePut(raw);
      return performance.now() - began;
    },
  };
}

void start().then((bench) => Object.assign(window, { historyBench: bench }));
