// The kept history over IndexedDB (database "ondrin-history"), in two stores. The
// day's entries go in as they come, one per monitor and reading time under the key
// [id, at] ("readings"); once their day is over they move, on the first answer of a
// later day, into one record per monitor and day ("days", key [id, day], see
// day-records.ts), so that a month's chart reads some thirty records instead of a
// record per reading. Only what the chart needs of a device record goes in: its id,
// the reading time, the two states and each measurement's value, status and trend.
// A phone without a usable IndexedDB (missing, blocked, or a database this app did
// not make) keeps nothing and says so through `available()`; a full one keeps what
// it has and says so through `full()`. No operation here ever rejects.
import { deleteDB, openDB, unwrap, type IDBPDatabase } from 'idb';
import type { Clock } from '../../platform/host';
import { log } from '../../platform/log';
import type { DataRecord } from '../../platform/record-list';
import { DAY_MS } from '../../platform/time';
import { isTime } from '../../translate/read-number';
import { firstPerId, isObject, readingTimeMs } from '../monitor/record';
import { answerLimits, KEPT_MS } from './clock-limits';
import { dayOf, dayRecord, entriesOf, merged } from './day-records';
import type { History, HistoryEntry, HistoryMeasurement } from './types';

export const DB_NAME = 'ondrin-history';
export const STORE = 'readings';
export const BY_TIME = 'at';
const DAYS = 'days';
const BY_DAY = 'day';
// Version 1 kept every entry in "readings"; version 2 added the day records.
const VERSION = 2;
export { KEPT_MS };

type Db = IDBPDatabase;

const ignore = () => {};

// A transaction on both stores. Its completion is awaited where it matters; a
// failure of one that nothing awaits must still not reach the page as unhandled.
function transaction<M extends IDBTransactionMode = 'readonly'>(db: Db, mode?: M) {
  const tx = db.transaction([STORE, DAYS], mode);
  tx.done.catch(ignore);
  return tx;
}

// A request's result, for the reads that a write waits on; a failed request
// aborts its transaction.
function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function measurement(value: Record<string, unknown>): HistoryMeasurement {
  return { curr: value.curr, status: value.status, trend: value.trend };
}

// The entry of one device record; undefined for a record without an id or a
// reading time that a date can hold.
export function historyEntry(attributes: Record<string, unknown>): HistoryEntry | undefined {
  const { id, status, exps } = attributes;
  if ((typeof id !== 'string' && typeof id !== 'number') || !isObject(status)) return undefined;
  const at = readingTimeMs(status.last_experiment);
  if (Number.isNaN(at)) return undefined;
  const measurements = isObject(exps) ? exps : {};
  return {
    id: String(id),
    at,
    out_of_water: status.out_of_water,
    wrong_slide: status.wrong_slide,
    // fromEntries defines each key as its own, "__proto__" too.
    exps: Object.fromEntries(
      Object.keys(measurements)
        .filter((key) => isObject(measurements[key]))
        .map((key) => [key, measurement(measurements[key] as Record<string, unknown>)]),
    ),
  };
}

// What a read hands on: entries of this shape only, whatever else lies in the store.
function isEntry(value: unknown): value is HistoryEntry {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    isTime(value.at as number) &&
    isObject(value.exps)
  );
}

function laidOut(store: IDBObjectStore, key: string, index: string): boolean {
  const path = store.keyPath;
  return (
    Array.isArray(path) &&
    path.join() === key &&
    store.indexNames.contains(index) &&
    store.index(index).keyPath === index
  );
}

const isReadings = (store: IDBObjectStore) => laidOut(store, 'id,at', BY_TIME);

// The layout this app makes; a database of the same name laid out otherwise is not ours.
function isOurs(db: Db): boolean {
  if (!db.objectStoreNames.contains(STORE) || !db.objectStoreNames.contains(DAYS)) return false;
  const tx = unwrap(transaction(db));
  return isReadings(tx.objectStore(STORE)) && laidOut(tx.objectStore(DAYS), 'id,day', BY_DAY);
}

// Moves the entries of the days before `split` out of "readings", together with
// `late` ones of those days from an answer, into their day records, each merged
// with the record kept already. Entries before `cutoff` are not written again.
async function intoDays(
  readings: IDBObjectStore,
  days: IDBObjectStore,
  split: number,
  late: readonly HistoryEntry[],
  cutoff: number,
): Promise<void> {
  const end = split * DAY_MS;
  const past = IDBKeyRange.upperBound(end, true);
  const moved = (await result(readings.index(BY_TIME).getAll(past))).filter(isEntry);
  if (moved.length === 0 && late.length === 0) return;
  // One key range per monitor: from [id, -∞] up to its first entry of day `split`.
  for (const id of new Set(moved.map((e) => e.id)))
    readings.delete(IDBKeyRange.bound([id, -Infinity], [id, end], false, true));
  const groups = new Map<string, { id: string; day: number; entries: HistoryEntry[] }>();
  for (const entry of [...moved, ...late]) {
    if (entry.at < cutoff) continue;
    const day = dayOf(entry.at);
    const key = JSON.stringify([entry.id, day]);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { id: entry.id, day, entries: [] }));
    group.entries.push(entry);
  }
  const list = [...groups.values()];
  const kept = await Promise.all(list.map((g) => result(days.get([g.id, g.day]))));
  list.forEach((g, i) => days.put(dayRecord(g.id, g.day, merged(kept[i], g.entries, cutoff))));
}

function failed(what: string, error: unknown): void {
  log(`history ${what} failed: ${error instanceof Error ? error.name : String(error)}`);
}

// Version 1's entries of the days before today move into day records within the
// upgrade, so that nothing kept is lost; a move that fails leaves version 1 as it was.
// Entries of another shape (a numeric id, a time that is text, no measurements),
// which no read hands on, go, rather than being read again at every answer.
async function moveVersion1(tx: IDBTransaction, now: number): Promise<void> {
  const readings = tx.objectStore(STORE);
  try {
    const [keys, values] = await Promise.all([
      result(readings.getAllKeys()),
      result(readings.getAll()),
    ]);
    values.forEach((value, i) => {
      if (!isEntry(value)) readings.delete(keys[i]!);
    });
    await intoDays(readings, tx.objectStore(DAYS), dayOf(now), [], now - KEPT_MS);
  } catch (error) {
    failed('move', error);
    try {
      tx.abort();
    } catch {
      // The upgrade had ended already.
    }
  }
}

async function openHistoryDb(clock: Clock, onGone: () => void): Promise<Db | undefined> {
  try {
    const db = await openDB(DB_NAME, VERSION, {
      upgrade(created, old, _new, upgrading) {
        upgrading.done.catch(ignore);
        const tx = unwrap(upgrading);
        if (old === 0) {
          created.createObjectStore(STORE, { keyPath: ['id', 'at'] }).createIndex(BY_TIME, 'at');
        } else if (
          // A database of another layout is left as it is, and is not ours.
          !created.objectStoreNames.contains(STORE) ||
          created.objectStoreNames.contains(DAYS) ||
          !isReadings(tx.objectStore(STORE))
        ) {
          return;
        }
        created.createObjectStore(DAYS, { keyPath: ['id', 'day'] }).createIndex(BY_DAY, 'day');
        if (old === 1) void moveVersion1(tx, clock.now());
      },
      // A newer layout waits for this connection: it goes, and nothing more is kept.
      blocking() {
        db.close();
        onGone();
      },
      terminated: onGone,
    });
    if (isOurs(db)) return db;
    db.close();
    log('history unavailable: the database is not laid out as this app makes it');
  } catch (error) {
    failed('open', error);
  }
  return undefined;
}

export class HistoryStore implements History {
  private db: Promise<Db | undefined> | undefined;

  // "Now" for the 90-day limit and the day that is over.
  constructor(private readonly clock: Clock) {}

  // The day (of the clock) on which a write was refused for want of space: nothing
  // more is recorded that day, and the first answer of a later day tries again.
  private fullOn: number | undefined;

  private open(): Promise<Db | undefined> {
    this.db ??= openHistoryDb(this.clock, () => (this.db = Promise.resolve(undefined)));
    return this.db;
  }

  async available(): Promise<boolean> {
    return (await this.open()) !== undefined;
  }

  // Until a write succeeds again.
  full(): Promise<boolean> {
    return Promise.resolve(this.fullOn !== undefined);
  }

  // One transaction per answer. Each entry is put under its key (a reading time kept
  // already is written again): into "readings" when its day is later than every day
  // record, else into its day record, together with the entries of "readings" whose
  // day is over. Day records of days wholly past 90 days go; an entry past 90 days
  // on the boundary day goes with its day, and no read hands it on meanwhile. What
  // is over and past 90 days, the clocks say when they agree (clock-limits.ts).
  // `current` is asked once the database is open: false, and nothing is written.
  async record(records: readonly DataRecord[], current: () => boolean = () => true): Promise<void> {
    const db = await this.open();
    const now = this.clock.now();
    if (!db || this.fullOn === dayOf(now) || !current()) return;
    const candidates: HistoryEntry[] = [];
    // A monitor listed twice is kept as its first record.
    for (const record of firstPerId(records)) {
      const entry = historyEntry(record.attributes);
      if (entry) candidates.push(entry);
    }
    let tx: ReturnType<typeof transaction<'readwrite'>> | undefined;
    try {
      tx = transaction(db, 'readwrite');
      const readings = unwrap(tx.objectStore(STORE));
      const days = unwrap(tx.objectStore(DAYS));
      const byDay = days.index(BY_DAY);
      const [newest, latest] = await Promise.all([
        result(byDay.openKeyCursor(null, 'prev')),
        result(readings.index(BY_TIME).openKeyCursor(IDBKeyRange.upperBound(now + DAY_MS), 'prev')),
      ]);
      const newestDay = newest ? Number(newest.key) : -Infinity;
      // The newest kept reading not over a day ahead; with only day records, the end
      // of the newest one's day.
      const dayEnd = (newestDay + 1) * DAY_MS - 1;
      const kept = latest ? Number(latest.key) : dayEnd <= now + DAY_MS ? dayEnd : -Infinity;
      const { entries, cutoff, split: over } = answerLimits(now, kept, candidates);
      if (cutoff > -Infinity) {
        const old = await result(byDay.getAllKeys(IDBKeyRange.upperBound(dayOf(cutoff), true)));
        for (const key of old) days.delete(key);
      }
      // After the newest day record, so that "readings" only ever holds later days.
      const split = Math.max(over, newestDay + 1);
      const late: HistoryEntry[] = [];
      for (const entry of entries) {
        if (dayOf(entry.at) >= split) readings.put(entry);
        else late.push(entry);
      }
      await intoDays(readings, days, split, late, cutoff);
      await tx.done;
      this.fullOn = undefined;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError')
        this.fullOn = dayOf(now);
      failed('record', error);
      // A write refused at once leaves nothing of the answer behind.
      try {
        tx?.abort();
      } catch {
        // The transaction had ended already.
      }
    }
  }

  // The day records of the range's days, then the later entries of "readings".
  range(id: string, from: number, to: number): Promise<HistoryEntry[]> {
    return this.read('range', async (readings, days) => {
      const lower = Math.max(from, this.clock.now() - KEPT_MS);
      if (!(lower <= to)) return [];
      const [records, recent] = await Promise.all([
        result(days.getAll(IDBKeyRange.bound([id, dayOf(lower)], [id, dayOf(to)]))),
        result(readings.getAll(IDBKeyRange.bound([id, lower], [id, to]))),
      ]);
      const entries: HistoryEntry[] = [];
      for (const record of records) entriesOf(record, lower, to, entries);
      for (const entry of recent) if (isEntry(entry)) entries.push(entry);
      return entries;
    });
  }

  all(): Promise<HistoryEntry[]> {
    return this.read('all', async (readings, days) => {
      const cutoff = this.clock.now() - KEPT_MS;
      const [records, recent] = await Promise.all([
        result(days.getAll()),
        result(readings.getAll(null)),
      ]);
      const entries: HistoryEntry[] = [];
      for (const record of records) entriesOf(record, cutoff, Infinity, entries);
      for (const entry of recent) if (isEntry(entry) && entry.at >= cutoff) entries.push(entry);
      // Oldest first; entries of one time in the order of their ids, as keys sort.
      return entries.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    });
  }

  // A database that cannot be opened or cleared (one this app did not lay out, say)
  // is deleted whole: nothing of the owner may stay. The next use opens a new one.
  async clear(): Promise<void> {
    const db = await this.open();
    try {
      if (db) {
        const tx = transaction(db, 'readwrite');
        await Promise.all([tx.objectStore(STORE).clear(), tx.objectStore(DAYS).clear(), tx.done]);
        this.fullOn = undefined;
        return;
      }
    } catch (error) {
      failed('clear', error);
      db?.close();
    }
    this.db = undefined;
    try {
      await deleteDB(DB_NAME);
    } catch (error) {
      failed('delete', error);
    }
  }

  // The ids of the monitors with kept entries, in the order of their keys: read from
  // the keys alone, so that an export can read one monitor's entries at a time.
  monitors(): Promise<string[]> {
    return this.read('monitors', async (readings, days) => {
      const keys = await Promise.all([result(days.getAllKeys()), result(readings.getAllKeys())]);
      const ids = new Set<string>();
      for (const key of keys.flat()) {
        const id: unknown = Array.isArray(key) ? key[0] : undefined;
        if (typeof id === 'string') ids.add(id);
      }
      return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    });
  }

  private async read<T>(
    what: string,
    query: (readings: IDBObjectStore, days: IDBObjectStore) => Promise<T[]>,
  ): Promise<T[]> {
    const db = await this.open();
    if (!db) return [];
    try {
      const tx = unwrap(transaction(db));
      return await query(tx.objectStore(STORE), tx.objectStore(DAYS));
    } catch (error) {
      failed(what, error);
      return [];
    }
  }
}
