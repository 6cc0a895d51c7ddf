// The history's database ("ondrin-history"): the day's entries one per monitor and
// reading time under [id, at] ("readings"), one record per monitor and day under
// [id, day] ("days", see day-records.ts), and the owner's journal under a key of its
// own, indexed by monitor and time ("journal", see journal/store.ts). Opening it makes or upgrades
// that layout; a database of the same name laid out otherwise is not this app's, and
// is not used. Moving the entries of days that are over into their day records is
// done here too, by the upgrade from version 1 and by every write.
import { openDB, unwrap, type IDBPDatabase } from 'idb';
import type { Clock } from '../../platform/host';
import { log } from '../../platform/log';
import { DAY_MS } from '../../platform/time';
import { KEPT_MS } from './clock-limits';
import { dayOf, dayRecord, merged } from './day-records';
import { isEntry } from './entry';
import type { HistoryEntry } from './types';

export const DB_NAME = 'ondrin-history';
export const READINGS = 'readings';
export const BY_TIME = 'at';
export const DAYS = 'days';
export const BY_DAY = 'day';
export const JOURNAL = 'journal';
export const BY_MONITOR = 'monitor';
// Version 1 kept every entry in "readings"; version 2 added the day records, and
// version 3 the journal.
const VERSION = 3;

export type Db = IDBPDatabase;

const ignore = () => {};

// A transaction on both stores. Its completion is awaited where it matters; a
// failure of one that nothing awaits must still not reach the page as unhandled.
export function transaction<M extends IDBTransactionMode = 'readonly'>(db: Db, mode?: M) {
  const tx = db.transaction([READINGS, DAYS], mode);
  tx.done.catch(ignore);
  return tx;
}

// A request's result, for the reads that a write waits on; a failed request
// aborts its transaction.
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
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
  if (!db.objectStoreNames.contains(READINGS) || !db.objectStoreNames.contains(DAYS)) return false;
  const tx = unwrap(transaction(db));
  return isReadings(tx.objectStore(READINGS)) && laidOut(tx.objectStore(DAYS), 'id,day', BY_DAY);
}

// Moves the entries of the days before `split` out of "readings", together with
// `late` ones of those days from an answer, into their day records, each merged
// with the record kept already. Entries before `cutoff` are not written again.
export async function intoDays(
  readings: IDBObjectStore,
  days: IDBObjectStore,
  split: number,
  late: readonly HistoryEntry[],
  cutoff: number,
): Promise<void> {
  const end = split * DAY_MS;
  const past = IDBKeyRange.upperBound(end, true);
  const moved = (await requestResult(readings.index(BY_TIME).getAll(past))).filter(isEntry);
  if (moved.length === 0 && late.length === 0) return;
  // One key range per monitor: from [id, -∞] up to its first entry of day `split`.
  for (const id of new Set(moved.map((e) => e.id)))
    readings.delete(IDBKeyRange.bound([id, -Infinity], [id, end], false, true));
  await putDays(days, [...moved, ...late], cutoff);
}

// The next `size` monitors with entries in "readings" before `end` (ms), by their
// oldest entries, move them into their day records as `intoDays` does, one slice of
// the move within one transaction: a monitor's entries of a day are either all in
// "readings" or all in its day record. `more`: other monitors may have such entries.
export async function moveSlice(
  readings: IDBObjectStore,
  days: IDBObjectStore,
  end: number,
  cutoff: number,
  size: number,
): Promise<{ moved: number; more: boolean }> {
  const asked = size * 4;
  const past = IDBKeyRange.upperBound(end, true);
  const keys = await requestResult(readings.index(BY_TIME).getAllKeys(past, asked));
  const ids = new Set<string>();
  let others = keys.length === asked;
  for (const key of keys) {
    const id: unknown = Array.isArray(key) ? key[0] : undefined;
    // Left by another build: no read hands it on, and it would hold the move up.
    if (typeof id !== 'string') readings.delete(key);
    else if (ids.size < size) ids.add(id);
    else others ||= !ids.has(id);
  }
  const moved = await Promise.all(
    [...ids].map((id) => {
      const own = IDBKeyRange.bound([id, -Infinity], [id, end], false, true);
      const entries = requestResult(readings.getAll(own));
      readings.delete(own);
      return entries;
    }),
  );
  await putDays(days, moved.flat().filter(isEntry), cutoff);
  return { moved: ids.size, more: others };
}

// A late entry of a day that has its day record already joins it; one of a day
// still in "readings" goes there, and moves with the rest of that day.
export async function keepLate(
  readings: IDBObjectStore,
  days: IDBObjectStore,
  late: readonly HistoryEntry[],
  cutoff: number,
): Promise<void> {
  const recorded = await Promise.all(
    late.map((entry) => requestResult(days.getKey([entry.id, dayOf(entry.at)]))),
  );
  const joining = late.filter((entry, i) => {
    if (recorded[i] === undefined) readings.put(entry);
    return recorded[i] !== undefined;
  });
  await putDays(days, joining, cutoff);
}

// The entries into their day records, each merged with the record kept already.
async function putDays(
  days: IDBObjectStore,
  entries: readonly HistoryEntry[],
  cutoff: number,
): Promise<void> {
  const groups = new Map<string, { id: string; day: number; entries: HistoryEntry[] }>();
  for (const entry of entries) {
    if (entry.at < cutoff) continue;
    const day = dayOf(entry.at);
    const key = JSON.stringify([entry.id, day]);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { id: entry.id, day, entries: [] }));
    group.entries.push(entry);
  }
  const list = [...groups.values()];
  const kept = await Promise.all(list.map((g) => requestResult(days.get([g.id, g.day]))));
  list.forEach((g, i) => days.put(dayRecord(g.id, g.day, merged(kept[i], g.entries, cutoff))));
}

export function logFailure(what: string, error: unknown): void {
  log(`history ${what} failed: ${error instanceof Error ? error.name : String(error)}`);
}

// Version 1's entries of the days before today move into day records within the
// upgrade, so that nothing kept is lost; a move that fails leaves version 1 as it was.
// Entries of another shape (a numeric id, a time that is text, no measurements),
// which no read hands on, go, rather than being read again at every answer.
async function moveVersion1(tx: IDBTransaction, now: number): Promise<void> {
  const readings = tx.objectStore(READINGS);
  try {
    const [keys, values] = await Promise.all([
      requestResult(readings.getAllKeys()),
      requestResult(readings.getAll()),
    ]);
    values.forEach((value, i) => {
      if (!isEntry(value)) readings.delete(keys[i]!);
    });
    await intoDays(readings, tx.objectStore(DAYS), dayOf(now), [], now - KEPT_MS);
  } catch (error) {
    logFailure('move', error);
    try {
      tx.abort();
    } catch {
      // The upgrade had ended already.
    }
  }
}

export async function openHistoryDb(clock: Clock, onGone: () => void): Promise<Db | undefined> {
  try {
    const db = await openDB(DB_NAME, VERSION, {
      upgrade(created, old, _new, upgrading) {
        upgrading.done.catch(ignore);
        const tx = unwrap(upgrading);
        if (old === 0) {
          created.createObjectStore(READINGS, { keyPath: ['id', 'at'] }).createIndex(BY_TIME, 'at');
        } else if (
          // A database of another layout is left as it is, and is not ours.
          !created.objectStoreNames.contains(READINGS) ||
          created.objectStoreNames.contains(old < 2 ? DAYS : JOURNAL) ||
          !isReadings(tx.objectStore(READINGS))
        ) {
          return;
        }
        if (old < 2) {
          created.createObjectStore(DAYS, { keyPath: ['id', 'day'] }).createIndex(BY_DAY, 'day');
          if (old === 1) void moveVersion1(tx, clock.now());
        }
        // Version 2's readings and day records stay as they are.
        const journal = created.createObjectStore(JOURNAL, { keyPath: 'key', autoIncrement: true });
        journal.createIndex(BY_MONITOR, ['monitor', 'at']);
        journal.createIndex(BY_TIME, 'at');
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
    logFailure('open', error);
  }
  return undefined;
}
