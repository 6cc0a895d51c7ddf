// The journal's store in the history's database ("journal", see history/database.ts):
// one record per entry under a key the store gives, indexed by monitor and time and
// by time alone. A phone without a usable database keeps no journal and says so
// through `available()`. No operation here rejects: a write says what it came to.
import { deleteDB, unwrap } from 'idb';
import type { Clock } from '../../platform/host';
import {
  BY_MONITOR,
  BY_TIME,
  DB_NAME,
  JOURNAL,
  logFailure,
  openHistoryDb,
  requestResult,
  type Db,
} from '../history/database';
import { deedKey } from './rules';
import { newestFirst, type JournalEntry, type Saved } from './types';

// What a write came to, and what it handed back (a key, a count).
export interface Written<T> {
  saved: Saved;
  value?: T;
}

const ignore = () => {};

const isFull = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

// The layout this app makes; a store of that name laid out otherwise is not used.
function isOurs(db: Db): boolean {
  if (!db.objectStoreNames.contains(JOURNAL)) return false;
  const store = unwrap(db.transaction(JOURNAL)).objectStore(JOURNAL);
  return (
    store.keyPath === 'key' &&
    store.autoIncrement &&
    store.indexNames.contains(BY_MONITOR) &&
    store.indexNames.contains(BY_TIME)
  );
}

// The last `limit` records of an index range, through a cursor from its end.
function newest(index: IDBIndex, range: IDBKeyRange | undefined, limit: number) {
  return new Promise<unknown[]>((resolve, reject) => {
    const found: unknown[] = [];
    const request = index.openCursor(range, 'prev');
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor || found.length >= limit) resolve(found);
      else {
        found.push(cursor.value);
        cursor.continue();
      }
    };
    request.onerror = () => reject(request.error);
  });
}

export class JournalStore {
  private db: Promise<Db | undefined> | undefined;

  constructor(private readonly clock: Clock) {}

  private open(): Promise<Db | undefined> {
    this.db ??= openHistoryDb(this.clock, () => (this.db = undefined)).then((db) =>
      db && isOurs(db) ? db : undefined,
    );
    return this.db;
  }

  async available(): Promise<boolean> {
    return (await this.open()) !== undefined;
  }

  // One monitor's entries, or every monitor's; newest first. With `limit`, the
  // newest that many alone (what a screen shows first, before the rest has come).
  async list(monitor?: string, limit?: number): Promise<JournalEntry[]> {
    const db = await this.open();
    if (!db) return [];
    try {
      const store = unwrap(db.transaction(JOURNAL)).objectStore(JOURNAL);
      const index = store.index(monitor === undefined ? BY_TIME : BY_MONITOR);
      const range =
        monitor === undefined
          ? undefined
          : IDBKeyRange.bound([monitor, -Infinity], [monitor, Infinity]);
      const entries = (await (limit === undefined
        ? requestResult(index.getAll(range))
        : newest(index, range, limit))) as JournalEntry[];
      return entries.sort(newestFirst);
    } catch (error) {
      logFailure('journal read', error);
      return [];
    }
  }

  async count(): Promise<number> {
    const db = await this.open();
    try {
      return db ? await db.count(JOURNAL) : 0;
    } catch (error) {
      logFailure('journal count', error);
      return 0;
    }
  }

  // Adds the entry, or replaces the one under its key; the key is handed back.
  // `current` is asked once the database is open: false, and nothing is written.
  put(entry: JournalEntry, current: () => boolean): Promise<Written<number>> {
    return this.write(async (store) => Number(await requestResult(store.put(entry))), current);
  }

  async remove(key: number, current: () => boolean): Promise<Saved> {
    return (await this.write(async (store) => void store.delete(key), current)).saved;
  }

  // Adds, in one transaction, the entries whose deed is not kept yet (nor earlier in
  // the list): all of them or, when the write fails, none. Hands back how many.
  async addNew(entries: readonly JournalEntry[], current: () => boolean): Promise<Written<number>> {
    return this.write(async (store) => {
      const kept = (await requestResult(store.getAll())) as JournalEntry[];
      const seen = new Set(kept.map(deedKey));
      let added = 0;
      for (const entry of entries) {
        const deed = deedKey(entry);
        if (seen.has(deed)) continue;
        seen.add(deed);
        // Under a key of this phone's, whatever key the entry had elsewhere.
        const fresh = { ...entry };
        delete fresh.key;
        store.add(fresh);
        added += 1;
      }
      return added;
    }, current);
  }

  private async write<T>(
    work: (store: IDBObjectStore) => Promise<T>,
    current: () => boolean,
  ): Promise<Written<T>> {
    const db = await this.open();
    if (!db || !current()) return { saved: 'failed' };
    let tx: IDBTransaction | undefined;
    try {
      const wrapped = db.transaction(JOURNAL, 'readwrite');
      wrapped.done.catch(ignore);
      tx = unwrap(wrapped);
      const value = await work(tx.objectStore(JOURNAL));
      await wrapped.done;
      return { saved: 'saved', value };
    } catch (error) {
      logFailure('journal write', error);
      try {
        tx?.abort();
      } catch {
        // The transaction had ended already.
      }
      return { saved: isFull(error) ? 'full' : 'failed' };
    }
  }

  // Logout, Delete Settings, another owner's sign-in: no entry stays. A database
  // that cannot be cleared is deleted whole, as the history does.
  async clear(): Promise<void> {
    const db = await this.open();
    try {
      if (db) await db.clear(JOURNAL);
      return;
    } catch (error) {
      logFailure('journal clear', error);
      db?.close();
    }
    this.db = undefined;
    try {
      await deleteDB(DB_NAME);
    } catch (error) {
      logFailure('journal delete', error);
    }
  }
}
