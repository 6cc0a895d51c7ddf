// The kept history over IndexedDB (database "ondrin-history"): one entry per
// monitor and reading time, keyed by [id, at], so a chart's range is read by key
// alone; an index on the time finds the entries past 90 days. Only what the chart
// needs of a device record goes in: its id, the reading time, the two states and
// each measurement's value, status and trend. A phone without a usable IndexedDB
// (missing, blocked, full, or a database this app did not make) keeps nothing and
// says so through `available()`; no operation here ever rejects.
import { deleteDB, openDB, unwrap, type IDBPDatabase } from 'idb';
import { log } from '../../platform/log';
import type { DataRecord } from '../../platform/record-list';
import { isTime, readNumber } from '../../translate/read-number';
import type { History, HistoryEntry, HistoryMeasurement } from './types';

export const DB_NAME = 'ondrin-history';
export const STORE = 'readings';
export const BY_TIME = 'at';
const VERSION = 1;
export const KEPT_MS = 90 * 24 * 60 * 60 * 1000;

type Db = IDBPDatabase;

const ignore = () => {};

// A transaction on the one store. Its completion is awaited where it matters; a
// failure of one that nothing awaits must still not reach the page as unhandled.
function transaction<M extends IDBTransactionMode = 'readonly'>(db: Db, mode?: M) {
  const tx = db.transaction(STORE, mode);
  tx.done.catch(ignore);
  return tx;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function measurement(value: Record<string, unknown>): HistoryMeasurement {
  return { curr: value.curr, status: value.status, trend: value.trend };
}

// The entry of one device record; undefined for a record without an id or a
// reading time that a date can hold.
export function historyEntry(attributes: Record<string, unknown>): HistoryEntry | undefined {
  const { id, status, exps } = attributes;
  if ((typeof id !== 'string' && typeof id !== 'number') || !isObject(status)) return undefined;
  const at = readNumber(status.last_experiment) * 1000;
  if (!isTime(at)) return undefined;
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

// The layout this app makes; a database of the same name laid out otherwise is not ours.
function isOurs(db: Db): boolean {
  if (!db.objectStoreNames.contains(STORE)) return false;
  const store = transaction(db).store;
  const key = store.keyPath;
  return (
    Array.isArray(key) &&
    key.join() === 'id,at' &&
    store.indexNames.contains(BY_TIME) &&
    store.index(BY_TIME).keyPath === 'at'
  );
}

function failed(what: string, error: unknown): void {
  log(`history ${what} failed: ${error instanceof Error ? error.name : String(error)}`);
}

async function openHistoryDb(onGone: () => void): Promise<Db | undefined> {
  try {
    const db = await openDB(DB_NAME, VERSION, {
      upgrade(created, _old, _new, upgrading) {
        upgrading.done.catch(ignore);
        created.createObjectStore(STORE, { keyPath: ['id', 'at'] }).createIndex(BY_TIME, 'at');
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
  // A write refused for want of space: nothing more is kept until a clear.
  private full = false;

  private open(): Promise<Db | undefined> {
    this.db ??= openHistoryDb(() => (this.db = Promise.resolve(undefined)));
    return this.db;
  }

  async available(): Promise<boolean> {
    return !this.full && (await this.open()) !== undefined;
  }

  // One transaction per answer: each entry put under its key (a reading time kept
  // already is only written again), then every entry past 90 days removed.
  // `current` is asked once the database is open: false, and nothing is written.
  async record(records: readonly DataRecord[], current: () => boolean = () => true): Promise<void> {
    const db = await this.open();
    if (!db || this.full || !current()) return;
    const cutoff = Date.now() - KEPT_MS;
    let tx: ReturnType<typeof transaction<'readwrite'>> | undefined;
    try {
      tx = transaction(db, 'readwrite');
      const store = unwrap(tx.store);
      for (const record of records) {
        const entry = historyEntry(record.attributes);
        if (entry && entry.at >= cutoff) store.put(entry);
      }
      const old = store.index(BY_TIME).getAllKeys(IDBKeyRange.upperBound(cutoff, true));
      old.onsuccess = () => old.result.forEach((key) => store.delete(key));
      await tx.done;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') this.full = true;
      failed('record', error);
      // A write refused at once leaves nothing of the answer behind.
      try {
        tx?.abort();
      } catch {
        // The transaction had ended already.
      }
    }
  }

  range(id: string, from: number, to: number): Promise<HistoryEntry[]> {
    return this.read('range', (store) => store.getAll(IDBKeyRange.bound([id, from], [id, to])));
  }

  all(): Promise<HistoryEntry[]> {
    return this.read('all', (store) => store.index(BY_TIME).getAll());
  }

  // A database that cannot be opened or cleared (one this app did not lay out, say)
  // is deleted whole: nothing of the owner may stay. The next use opens a new one.
  async clear(): Promise<void> {
    const db = await this.open();
    try {
      if (db) {
        const tx = transaction(db, 'readwrite');
        await Promise.all([tx.store.clear(), tx.done]);
        this.full = false;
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

  private async read(
    what: string,
    query: (store: ReturnType<typeof transaction>['store']) => Promise<unknown[]>,
  ): Promise<HistoryEntry[]> {
    const db = await this.open();
    if (!db) return [];
    try {
      return (await query(transaction(db).store)).filter(isEntry);
    } catch (error) {
      failed(what, error);
      return [];
    }
  }
}
