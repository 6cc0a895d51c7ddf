// The export benchmark's page: "Export all" over the app's history store in the
// browser's own IndexedDB, holding MONITORS monitors × DAYS days of day records, a
// reading every two hours. It exposes `window.exportBench`:
// - `run()`: writes the file as the screen does (allFile), and gives its time, the
//   longest task the page ran meanwhile (long-task entries, and the longest wait of
//   a timer that asks again at once), the file's size and its lines, counted from its
//   bytes once the time is taken; the file is let go then.
import { DEMO_MONITORS, listJson } from '../../service/monitors.mjs';
import { allFile, listedById } from '../../src/app/history-screen/history-export';
import { dayRecord } from '../../src/app/history/day-records';
import { DB_NAME } from '../../src/app/history/database';
import { historyEntry } from '../../src/app/history/entry';
import { HistoryStore } from '../../src/app/history/store';
import type { HistoryEntry } from '../../src/app/history/types';
import { DataRecord, type Attributes } from '../../src/platform/record-list';
import { _getculture, shownZone } from '../../src/translate';
import { DAY_MS } from '../../src/platform/time';
import { fakeHost } from '../../tests/fakes/host';

const MONITORS = 1000;
const DAYS = 30;
const PER_DAY = 12;

// The settings and the log of a phone, the log kept silent.
fakeHost({ console() {} });

const demo = [...DEMO_MONITORS['reef@ondrin.test']!, ...DEMO_MONITORS['solo@ondrin.test']!];
const profiles = Array.from({ length: MONITORS }, (_, i) => ({
  ...demo[i % demo.length]!,
  id: 1000 + i,
  description: `Tank ${i + 1}`,
}));
const today = Math.floor(Date.now() / DAY_MS);
const items = JSON.parse(listJson(profiles, Date.now())) as Attributes[];
const listed = listedById(items.map((item) => new DataRecord(item)));
const store = new HistoryStore({ now: () => Date.now() });

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

// One monitor's day: its answer's entry at each half hour, the values moving a little.
function dayOf(item: Attributes, day: number): HistoryEntry[] {
  const entry = historyEntry(item)!;
  return Array.from({ length: PER_DAY }, (_, i) => ({
    ...entry,
    at: day * DAY_MS + i * (DAY_MS / PER_DAY),
    exps: Object.fromEntries(
      Object.entries(entry.exps).map(([key, m]) => [
        key,
        { ...m, curr: Number(m.curr) + (i % 7) / 100 },
      ]),
    ),
  }));
}

// The day records of the DAYS days before today, a monitor at a time.
async function fill(): Promise<void> {
  await store.clear();
  if (!(await store.available())) throw new Error('no IndexedDB');
  const db = await openRaw();
  for (const item of items) {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('days', 'readwrite');
      const days = tx.objectStore('days');
      for (let day = today - DAYS; day < today; day++)
        days.put(dayRecord(String(item.id), day, dayOf(item, day)));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
  db.close();
}

async function run(): Promise<{
  ms: number;
  longTaskMs: number;
  timerWaitMs: number;
  bytes: number;
}> {
  const long: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) long.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // A timer that asks again as soon as it runs: its longest wait is the page's
  // longest stretch without a turn.
  let timerWait = 0;
  let asked = performance.now();
  let running = true;
  const again = () => {
    const now = performance.now();
    timerWait = Math.max(timerWait, now - asked);
    asked = now;
    if (running) setTimeout(again, 0);
  };
  setTimeout(again, 0);
  const began = performance.now();
  const file = await allFile(store, listed, { culture: _getculture(), zone: shownZone() });
  const ms = performance.now() - began;
  running = false;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  const blob = file.data as Blob;
  const longTaskMs = Math.max(0, ...long);
  return { ms, longTaskMs, timerWaitMs: timerWait, bytes: blob.size, lines: await lines(blob) };
}

async function lines(blob: Blob): Promise<number> {
  let count = 0;
  const reader = blob.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return count;
    for (const byte of value) if (byte === 10) count++;
  }
}

// A line per reading and measurement, and the monitors' table with its head, its
// blank line and the readings' head.
const expectedLines =
  items.reduce((sum, item) => sum + Object.keys(historyEntry(item)!.exps).length, 0) *
    DAYS *
    PER_DAY +
  MONITORS +
  3;

void fill().then(() => Object.assign(window, { exportBench: { run, expectedLines } }));
