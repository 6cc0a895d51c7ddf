// The kept history over IndexedDB (see database.ts for its two stores). The day's
// entries go in as they come, one per monitor and reading time; once their day is
// over they move, on the first answer of a later day, into one record per monitor
// and day, so that a month's chart reads some thirty records instead of a record per
// reading. A phone without a usable IndexedDB (missing, blocked, or a database this
// app did not make) keeps nothing and says so through `available()`; a full one
// keeps what it has and says so through `full()`. No operation here ever rejects.
import { deleteDB, unwrap } from 'idb';
import type { Clock } from '../../platform/host';
import type { DataRecord } from '../../platform/record-list';
import { DAY_MS } from '../../platform/time';
import { answerLimits, KEPT_MS } from './clock-limits';
import {
  BY_DAY,
  BY_TIME,
  DAYS,
  DB_NAME,
  keepLate,
  logFailure,
  moveSlice,
  openHistoryDb,
  READINGS,
  requestResult,
  transaction,
  type Db,
} from './database';
import { firstPerId } from '../monitor/record';
import { dayOf, entriesOf } from './day-records';
import { historyEntry, isEntry } from './entry';
import type { History, HistoryEntry } from './types';

// Monitors whose day before moves into day records within one transaction: 48
// readings each, some 1,200 entries, which keeps each of its tasks short.
export const SLICE_MONITORS = 25;

export class HistoryStore implements History {
  private db: Promise<Db | undefined> | undefined;
  // The move of the days that are over, slice after slice, while it runs.
  private moving: Promise<void> | undefined;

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
  // already is written again): into "readings", or into its day record when that day
  // has one. The same transaction moves the entries of "readings" whose day is over
  // into their day records for a first slice of monitors; the others follow, a slice
  // per transaction with a turn for the page between them, so that no task keeps a
  // tap waiting and an app that stops meanwhile loses nothing: each monitor's day is
  // in "readings" or in its record, and the next answer moves what is left. Day
  // records of days wholly past 90 days go; an entry past 90 days on the boundary day
  // goes with its day, and no read hands it on meanwhile. What is over and past 90
  // days, the clocks say when they agree (clock-limits.ts). `current` is asked once
  // the database is open: false, and nothing is written.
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
      const readings = unwrap(tx.objectStore(READINGS));
      const days = unwrap(tx.objectStore(DAYS));
      const byDay = days.index(BY_DAY);
      const [newest, latest] = await Promise.all([
        requestResult(byDay.openKeyCursor(null, 'prev')),
        requestResult(
          readings.index(BY_TIME).openKeyCursor(IDBKeyRange.upperBound(now + DAY_MS), 'prev'),
        ),
      ]);
      const newestDay = newest ? Number(newest.key) : -Infinity;
      // The newest kept reading not over a day ahead; with only day records, the end
      // of the newest one's day.
      const dayEnd = (newestDay + 1) * DAY_MS - 1;
      const kept = latest ? Number(latest.key) : dayEnd <= now + DAY_MS ? dayEnd : -Infinity;
      const { entries, cutoff, split: over } = answerLimits(now, kept, candidates);
      if (cutoff > -Infinity) {
        const old = await requestResult(
          byDay.getAllKeys(IDBKeyRange.upperBound(dayOf(cutoff), true)),
        );
        for (const key of old) days.delete(key);
      }
      // After the newest day record: no later day has one.
      const split = Math.max(over, newestDay + 1);
      const late: HistoryEntry[] = [];
      for (const entry of entries) {
        if (dayOf(entry.at) >= split) readings.put(entry);
        else late.push(entry);
      }
      await keepLate(readings, days, late, cutoff);
      const { more } = await moveSlice(readings, days, split * DAY_MS, cutoff, SLICE_MONITORS);
      await tx.done;
      this.fullOn = undefined;
      if (more) await (this.moving ??= this.moveRest(db, split * DAY_MS, cutoff));
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError')
        this.fullOn = dayOf(now);
      logFailure('record', error);
      // A write refused at once leaves nothing of the answer behind.
      try {
        tx?.abort();
      } catch {
        // The transaction had ended already.
      }
    }
  }

  // The rest of the move, a slice per transaction, each after a turn of the page's.
  private async moveRest(db: Db, end: number, cutoff: number): Promise<void> {
    try {
      for (let more = true; more;) {
        await new Promise((turn) => setTimeout(turn, 0));
        const tx = transaction(db, 'readwrite');
        const readings = unwrap(tx.objectStore(READINGS));
        ({ more } = await moveSlice(
          readings,
          unwrap(tx.objectStore(DAYS)),
          end,
          cutoff,
          SLICE_MONITORS,
        ));
        await tx.done;
      }
    } catch (error) {
      logFailure('move', error);
    } finally {
      this.moving = undefined;
    }
  }

  // The day records of the range's days, then the later entries of "readings".
  range(id: string, from: number, to: number): Promise<HistoryEntry[]> {
    return this.read('range', async (readings, days) => {
      const lower = Math.max(from, this.clock.now() - KEPT_MS);
      if (!(lower <= to)) return [];
      const [records, recent] = await Promise.all([
        requestResult(days.getAll(IDBKeyRange.bound([id, dayOf(lower)], [id, dayOf(to)]))),
        requestResult(readings.getAll(IDBKeyRange.bound([id, lower], [id, to]))),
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
        requestResult(days.getAll()),
        requestResult(readings.getAll(null)),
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
        await Promise.all([
          tx.objectStore(READINGS).clear(),
          tx.objectStore(DAYS).clear(),
          tx.done,
        ]);
        this.fullOn = undefined;
        return;
      }
    } catch (error) {
      logFailure('clear', error);
      db?.close();
    }
    this.db = undefined;
    try {
      await deleteDB(DB_NAME);
    } catch (error) {
      logFailure('delete', error);
    }
  }

  // The ids of the monitors with kept entries, in the order of their keys: read from
  // the keys alone, so that an export can read one monitor's entries at a time.
  monitors(): Promise<string[]> {
    return this.read('monitors', async (readings, days) => {
      const keys = await Promise.all([
        requestResult(days.getAllKeys()),
        requestResult(readings.getAllKeys()),
      ]);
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
      return await query(tx.objectStore(READINGS), tx.objectStore(DAYS));
    } catch (error) {
      logFailure(what, error);
      return [];
    }
  }
}
