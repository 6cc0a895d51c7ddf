/*
 * Exercises the journal's storage against a fake IndexedDB that is made anew for each test.
 * Entries pass through the rules, then into the database, and are read back by monitor or all
 * together, newest first. Writes depend on two things handed to the journal: a clock that stands
 * still, and an era that must not change between the request and the write. Further tests cover
 * the change events, the digest, a full store, a database of an older version and a phone without
 * IndexedDB.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB_NAME } from '../../../src/app/history/database';
import { historyEntry } from '../../../src/app/history/entry';
import { HistoryStore } from '../../../src/app/history/store';
import { Journal } from '../../../src/app/journal/journal';
import type { JournalEntry } from '../../../src/app/journal/types';
import { device, freshIndexedDb } from '../history/fixture';

const NOW = Date.UTC(2027, 0, 4, 12);
const HOUR = 3_600_000;
const clock = { now: () => NOW };
let era = 0;
/**
 * An era is kept only while it equals the present one, so raising the variable in a test makes
 * work begun earlier out of date.
 */
const tenure = { era: () => era, marked: async () => {}, keeps: (e: number) => e === era };

const entry = (
  monitor: string,
  hoursAgo: number,
  more: Partial<JournalEntry> = {},
): JournalEntry => ({
  monitor,
  at: NOW - hoursAgo * HOUR,
  kind: 'water-change',
  fields: { amount: 20, unit: '%' },
  note: '',
  ...more,
});
/**
 * Takes off the key that the store gives, so that entries read back can be compared with those
 * written.
 */
const bare = (entries: JournalEntry[]) => entries.map(({ key: _key, ...rest }) => rest);

let journal: Journal;
beforeEach(() => {
  freshIndexedDb();
  era = 0;
  journal = new Journal(tenure, clock);
});
afterEach(() => vi.restoreAllMocks());

describe('the journal store', () => {
  it('keeps entries per monitor, newest first, and edits and removes them by key', async () => {
    for (const e of [entry('1', 5), entry('2', 1), entry('1', 2, { kind: 'slide', fields: {} })])
      expect((await journal.save(e)).saved).toBe('saved');
    expect(bare(await journal.list('1'))).toEqual([
      entry('1', 2, { kind: 'slide', fields: {} }),
      entry('1', 5),
    ]);
    expect((await journal.list()).map((e) => e.at)).toEqual([1, 2, 5].map((h) => NOW - h * HOUR));
    const [newest] = await journal.list('1');
    // The key is part of what is saved, so this replaces the entry and adds none: three were saved
    // and one is removed, which leaves the count of 2 below.
    await journal.save({ ...newest!, note: 'New slide' });
    expect((await journal.list('1'))[0]).toEqual({ ...newest, note: 'New slide' });
    expect(await journal.remove(newest!.key!)).toBe('saved');
    expect(bare(await journal.list('1'))).toEqual([entry('1', 5)]);
    expect(await journal.count()).toBe(2);
  });

  // Each row holds a name, the monitor, the limit and the ages in hours expected back. For monitor
  // 1 the ages kept are 1, 5 and 3 hours, so a limit of 2 gives 1 and 3.
  it.each([
    ['one monitor', '1', 2, [1, 3]],
    ['every monitor', undefined, 3, [1, 2, 3]],
    ['more than there are', '2', 10, [2]],
  ])('reads the newest entries alone of %s', async (_case, monitor, limit, hoursAgo) => {
    // Kept oldest last, so that the store's own order is not the answer.
    for (const e of [entry('1', 1), entry('1', 5), entry('2', 2), entry('1', 3)])
      await journal.save(e);
    const read = await journal.list(monitor, limit);
    expect(read.map((e) => (NOW - e.at) / HOUR)).toEqual(hoursAgo);
  });

  // Six writes follow the subscription, and four of them report. A save names its monitor; the
  // removal, the adding of a list and the clearing give undefined. The refused save and the list
  // already kept change nothing and stay silent.
  it('tells of each write that kept something, and of none that kept nothing', async () => {
    const changes: (string | undefined)[] = [];
    journal.events.subscribe('change', (monitor) => changes.push(monitor));
    const saving = await journal.save(entry('7', 1));
    const kept = 'entry' in saving ? saving.entry : undefined;
    await journal.save(entry('7', -1)); // refused: later than now
    await journal.remove(kept!.key!);
    await journal.addNew([entry('8', 2)]);
    await journal.addNew([entry('8', 2)]); // already kept
    await journal.clear();
    expect(changes).toEqual(['7', undefined, undefined, undefined]);
  });

  it('forgets the digest at the start of a clear, before the store is emptied', async () => {
    await journal.save(entry('7', 1));
    await journal.digest.ready();
    expect(journal.digest.of('7')).toBeDefined();
    // Not awaited on purpose: the next line looks while the clearing is still under way, when the
    // digest must already be gone. After the clearing it is made ready again, and must find
    // nothing in the emptied store.
    const clearing = journal.clear();
    expect(journal.digest.of('7')).toBeUndefined();
    await clearing;
    await journal.digest.ready();
    expect(journal.digest.of('7')).toBeUndefined();
  });

  it('keeps entries older than the 90 days of readings', async () => {
    // 24 times 400 hours is 400 days, far beyond the 90 that readings are kept.
    await journal.save(entry('1', 24 * 400));
    expect(await journal.list('1')).toHaveLength(1);
  });

  it('refuses an entry that breaks a rule, and writes nothing', async () => {
    expect(await journal.save(entry('1', -1))).toEqual({ saved: 'refused', error: 'future' });
    expect(await journal.count()).toBe(0);
  });

  it('says so when the store is full, and keeps nothing of that save', async () => {
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // A quota error has an answer of its own, 'full', apart from the 'failed' of other faults, so
    // that the screen can say what is wrong.
    expect(await journal.save(entry('1', 1))).toEqual({ saved: 'full' });
    vi.restoreAllMocks();
    expect(await journal.count()).toBe(0);
  });

  // The era moves on while the database is being opened, which is after the save was asked for and
  // before it writes. The save then finds its era over and gives 'failed', so a slow opening
  // cannot bring an entry into the next owner's journal.
  it('writes nothing once the era it was asked in has ended', async () => {
    const open = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementation((...args) => {
      era += 1;
      return open(...args);
    });
    expect((await journal.save(entry('1', 1))).saved).toBe('failed');
    vi.restoreAllMocks();
    expect(await journal.count()).toBe(0);
  });

  // Of the four, the first is a deed already kept, whose other note does not count; the third
  // repeats the second; the fourth differs by its monitor. That leaves two to add, and the note
  // kept first stays.
  it('adds only the deeds not kept yet, nor twice from one list', async () => {
    await journal.save(entry('1', 3, { note: 'kept' }));
    const list = [
      entry('1', 3, { note: 'other note' }),
      entry('1', 4),
      entry('1', 4),
      entry('2', 3),
    ];
    expect(await journal.addNew(list)).toEqual({ saved: 'saved', added: 2 });
    // One time: the later key first.
    expect(bare(await journal.list())).toEqual([
      entry('2', 3),
      entry('1', 3, { note: 'kept' }),
      entry('1', 4),
    ]);
  });

  it('upgrades a database of version 2 and keeps every reading in it', async () => {
    const reading = historyEntry(device('1', NOW / 1000 - 60))!;
    // Builds the older layout by hand, with the two stores for readings and days and none for the
    // journal, so that the save below has to upgrade it.
    const db = await openDB(DB_NAME, 2, {
      upgrade(created) {
        created.createObjectStore('readings', { keyPath: ['id', 'at'] }).createIndex('at', 'at');
        created.createObjectStore('days', { keyPath: ['id', 'day'] }).createIndex('day', 'day');
      },
    });
    await db.put('readings', reading);
    // An open connection of the older version would hold up the upgrade, so it is closed before
    // the journal opens the database.
    db.close();
    expect((await journal.save(entry('1', 1))).saved).toBe('saved');
    expect(await new HistoryStore(clock).all()).toEqual([reading]);
    expect(await journal.count()).toBe(1);
  });

  it('keeps nothing, and never rejects, on a phone without IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(await journal.available()).toBe(false);
    expect((await journal.save(entry('1', 1))).saved).toBe('failed');
    expect(await journal.list()).toEqual([]);
    // There is nothing to compare here: the test passes if the clearing resolves, and a rejection
    // would fail it.
    await journal.clear();
  });
});
