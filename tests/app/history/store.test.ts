/*
 * Drives HistoryStore against a fake IndexedDB and checks what it keeps, drops and hands back.
 * Every test starts with a new database and a store whose clock is the faked Date plus a shared
 * offset, so the store's time can be moved apart from the page's. Monitor records go in through
 * record, and what all and range return is mostly compared with entries built by historyEntry.
 * Spies on the IndexedDB prototypes count transactions and writes or make them fail. Other tests
 * first write a database through idb, to give the store an older or foreign one to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { KEPT_MS } from '../../../src/app/history/clock-limits';
import { DB_NAME } from '../../../src/app/history/database';
import { historyEntry } from '../../../src/app/history/entry';
import { HistoryStore, SLICE_MONITORS } from '../../../src/app/history/store';
import type { HistoryEntry } from '../../../src/app/history/types';
import type { Attributes } from '../../../src/platform/record-list';
import { DAY, device, freshIndexedDb, records } from './fixture';

const NOW = Date.UTC(2024, 5, 1, 12);
const S = NOW / 1000;
const HOUR = 3_600_000;

// Each monitor recorded as the answer of its own reading time, a minute after it.
async function recordEach(store: HistoryStore, ...monitors: Attributes[]): Promise<void> {
  for (const monitor of monitors) {
    // The clock stays a minute after the last monitor's reading when this returns, so a test that
    // needs another time must set it again.
    vi.setSystemTime(((monitor.status as { last_experiment: number }).last_experiment + 60) * 1000);
    await store.record(records(monitor));
  }
}

// What the history is meant to hand over for these monitors: their entries, oldest
// first, those of one time by id.
const entriesOf = (...monitors: Attributes[]): HistoryEntry[] =>
  monitors.map((m) => historyEntry(m)!).sort((a, b) => a.at - b.at || a.id.localeCompare(b.id));

let store: HistoryStore;
// The store's now: the fake timers' Date unless a test moves it apart.
let offset = 0;
/**
 * Reads Date and offset at every call, so a change to either reaches a store that is already
 * built.
 */
const clock = { now: () => Date.now() + offset };

beforeEach(() => {
  // Just Date is faked. The timers stay real, as the fake database needs later tasks to complete
  // its requests.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  freshIndexedDb();
  offset = 0;
  store = new HistoryStore(clock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('recording an answer', () => {
  it('keeps one entry per monitor and reading time, with only what a chart needs', async () => {
    const answer = records(device(101, S), device('ODR1-2207', S - 600));
    // Ten identical answers must leave one entry per monitor, since id and reading time together
    // identify an entry. The numeric id 101 is kept as text and seconds become milliseconds.
    for (let i = 0; i < 10; i++) await store.record(answer);
    expect(await store.all()).toEqual([
      {
        id: 'ODR1-2207',
        at: NOW - 600_000,
        out_of_water: 0,
        wrong_slide: 1,
        exps: {
          temperature: { curr: 25.375, status: 0, trend: 1 },
          ph: { curr: '8.11', status: -1, trend: 0 },
        },
      },
      expect.objectContaining({ id: '101', at: NOW }),
    ]);
    // Searches the whole serialized history, so a name, address, password or serial number would
    // be found at whatever depth it slipped in.
    expect(JSON.stringify(await store.all())).not.toMatch(/ondrin\.test|demo|Reef|ODR1-0101/);
  });

  it('writes each answer in one transaction, also the first of a day', async () => {
    // Yesterday's entry gives the first answer of today a finished day to move, and that move must
    // share the answer's transaction: three answers, three write transactions.
    await recordEach(store, device(1, S - 86400));
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await recordEach(store, device(1, S), device(2, S), device(3, S));
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(3);
    expect(await store.all()).toHaveLength(4);
  });

  it('keeps the entries of past days as they were received, one per reading time', async () => {
    // This reading has no temperature, so the comparison would show if a past day filled gaps from
    // its neighbours.
    const onlyPh = { exps: { ph: { curr: 8.2, status: 0, trend: -1 } } };
    // Text, null and absent members are mixed on purpose: moving an entry into a day record must
    // not alter them.
    const mixed = {
      exps: { temperature: { curr: '25.5', status: null, trend: 0 }, o2: { curr: 6.1 } },
    };
    const again = { exps: { ph: { curr: 8.4, status: 1, trend: 1 } } };
    const sent = [
      device(1, S - 2 * 86400),
      device(1, S - 86400, onlyPh),
      device(2, S - 86400),
      device(1, S - 86400 + 1800, mixed),
      device(1, S),
    ];
    await recordEach(store, ...sent);
    // Yesterday's reading received again, today, with other values: they replace the kept ones.
    await store.record(records(device(1, S - 86400, again)));
    // The second of the sent readings is replaced as a whole by the one received again, not merged
    // with it.
    const kept = entriesOf(...sent.filter((m) => m !== sent[1]), device(1, S - 86400, again));
    expect(await store.all()).toEqual(kept);
    expect(await store.range('1', 0, NOW)).toEqual(kept.filter((e) => e.id === '1'));
  });

  it('keeps a reading once when the clock goes back over a past day', async () => {
    // The second reading, two days on, ends the first one's day. When the clock goes back and the
    // first is received again, it must not exist both in its day record and among the current
    // readings.
    await recordEach(store, device(1, S), device(1, S + 2 * 86400));
    await recordEach(store, device(1, S));
    expect((await store.all()).map((e) => (e.at - NOW) / DAY)).toEqual([0, 2]);
  });

  // A date reaches at most 8.64e15 milliseconds, so 8.64e12 seconds is the last valid time and one
  // second more is out. Monitor 2 shows that a bad record does not take the rest of the answer
  // with it.
  it.each([
    ['no reading time', undefined],
    ['null', null],
    ['a text that is no number', 'soon'],
    ['an object', { valueOf: 1 }],
    ['beyond what a date can hold', 1e300],
    ['a second past the last date', 8.64e12 + 1],
  ])('skips a record with %s', async (_case, seconds) => {
    await store.record(records(device(1, seconds), device(2, S)));
    expect((await store.all()).map((e) => e.id)).toEqual(['2']);
  });

  // Turning an object whose toString is a number into text throws a TypeError, so that id has to
  // be refused before or during the conversion without losing monitor 2.
  it.each([
    ['no status', { status: undefined }],
    ['an id that is an object', { id: { toString: 1 } }],
    ['no id', { id: undefined }],
  ])('skips a record with %s', async (_case, extra) => {
    await store.record(records(device(1, S, extra), device(2, S)));
    expect((await store.all()).map((e) => e.id)).toEqual(['2']);
  });

  it.each([
    ['7 and "7"', '7'],
    ['7 twice', 7],
  ])('keeps a monitor listed twice as its first record: %s', async (_case, again) => {
    const first = device(7, S);
    const ph = { exps: { ph: { curr: 6.5, status: -1, trend: -1 } } };
    // The first record wins for the whole answer: the third has an earlier reading time, and so a
    // key of its own, yet it is left out as well.
    await store.record(records(first, device(again, S, ph), device(again, S - 600)));
    expect(await store.all()).toEqual(entriesOf(first));
  });

  it('keeps a measurement named __proto__ as a measurement of its own', async () => {
    // JSON.parse creates an own member called __proto__, where an object literal would set the
    // prototype instead. The plain 7 under ph is no measurement and is dropped.
    const exps = JSON.parse('{"__proto__": {"curr": 1, "status": 0, "trend": 0}, "ph": 7}');
    await store.record(records(device(1, S, { exps })));
    const [entry] = await store.all();
    expect(Object.keys(entry.exps)).toEqual(['__proto__']);
    // A simple assignment while copying would have changed the prototype and lost the measurement.
    expect(Object.getPrototypeOf(entry.exps)).toBe(Object.prototype);
  });
});

describe('the move of a day that is over', () => {
  // More monitors than two slices hold, two readings each yesterday.
  const ids = Array.from({ length: 2 * SLICE_MONITORS + 1 }, (_, i) => i + 1);
  const yesterday = ids.flatMap((id) => [device(id, S - 86400), device(id, S - 84600)]);
  const today = ids.map((id) => device(id, S));
  async function keepYesterday() {
    // Both answers are recorded with the clock still on yesterday, so the day is not over and
    // nothing is moved yet. The readings are from 12:00 and 12:30.
    for (const at of [S - 86400, S - 84600]) {
      vi.setSystemTime((at + 60) * 1000);
      await store.record(records(...ids.map((id) => device(id, at))));
    }
    // From here on that day is over, and the next answer starts the move.
    vi.setSystemTime(NOW);
  }
  const readwrite = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([, mode]) => mode === 'readwrite').length;

  it('goes a slice of monitors per transaction, after the answer', async () => {
    await keepYesterday();
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await store.record(records(...today));
    // The first transaction holds the answer and the first slice, and the two remaining slices
    // take one each.
    expect(readwrite(transaction)).toBe(3);
    expect(await store.all()).toEqual(entriesOf(...yesterday, ...today));
  });

  it('loses no reading when the app stops between slices, and the next answer moves the rest', async () => {
    await keepYesterday();
    // The app stops once the answer's transaction, with the first slice, is done.
    const real = IDBDatabase.prototype.transaction;
    // The original method was saved beforehand, because the replacement still has to pass
    // permitted calls on to it.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    let writes = 0;
    transaction.mockImplementation(function (this: IDBDatabase, ...args) {
      // The first write transaction goes through and later ones throw. Reads are let through, so
      // the store can still look up what is left to move.
      if (args[1] === 'readwrite' && ++writes > 1) throw new DOMException('stopped', 'AbortError');
      return Reflect.apply(real, this, args);
    });
    await store.record(records(...today));
    transaction.mockRestore();
    // A restart finds every reading, once.
    const restarted = new HistoryStore(clock);
    // Part of yesterday is now in day records and part still among the readings. Reading must join
    // the two without gaps or doubles.
    expect(await restarted.all()).toEqual(entriesOf(...yesterday, ...today));
    expect(await restarted.range('3', 0, NOW)).toEqual(
      entriesOf(...yesterday, ...today).filter((e) => e.id === '3'),
    );
    const again = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await restarted.record(records(...today));
    // Two slices are left: one goes with the repeated answer, the other by itself.
    expect(readwrite(again)).toBe(2);
    expect(await restarted.all()).toEqual(entriesOf(...yesterday, ...today));
    // What is left in "readings" is today's alone.
    const db = await openDB(DB_NAME);
    const left = await db.getAll('readings');
    db.close();
    // One entry per monitor, each at today's time, proves that moved readings were also removed
    // from where they came from.
    expect(left.map((e) => e.at)).toEqual(today.map(() => NOW));
  });
});

describe('the 90-day limit', () => {
  it('keeps a reading of exactly 90 days and drops an older one from the answer', async () => {
    const edge = (NOW - KEPT_MS) / 1000;
    // The second reading is one millisecond older than the limit, which itself still counts as
    // kept.
    await store.record(records(device(1, edge), device(2, edge - 0.001)));
    expect((await store.all()).map((e) => e.id)).toEqual(['1']);
  });

  it('drops kept entries past 90 days, also of a monitor no longer listed', async () => {
    await store.record(records(device('gone', S - 10 * 86400), device('stays', S)));
    // Monitor "gone" is 89 days old here and stays. Twelve days later it is 101 days old, and the
    // first reading of "stays" is 91, so both go.
    vi.setSystemTime(NOW + 79 * DAY);
    await store.record(records(device('stays', S + 79 * 86400)));
    expect((await store.all()).map((e) => e.id)).toEqual(['gone', 'stays', 'stays']);
    vi.setSystemTime(NOW + 91 * DAY);
    await store.record(records(device('stays', S + 91 * 86400)));
    expect((await store.all()).map((e) => [e.id, (e.at - NOW) / DAY])).toEqual([
      ['stays', 79],
      ['stays', 91],
    ]);
  });

  it("is taken from the clock it is given, not from the page's", async () => {
    await store.record(records(device(1, S - 60)));
    // Date itself does not move, so a store that asked the page for the time would still hand the
    // entry over.
    offset = 91 * DAY;
    expect(await store.range('1', 0, Infinity)).toEqual([]);
    expect(await store.all()).toEqual([]);
    // This reading is as late as the moved clock, and the old entry is really deleted: it does not
    // come back when the offset returns to zero. A clock that jumps without such a reading deletes
    // nothing, as a test further down shows.
    await store.record(records(device(2, S + 91 * 86400)));
    offset = 0;
    expect((await store.all()).map((e) => e.id)).toEqual(['2']);
  });
});

describe('clocks that move', () => {
  const days = async () => (await store.all()).map((e) => [e.id, (e.at - NOW) / DAY]);

  // A reading may be up to and including one day ahead of the phone; a single millisecond more and
  // it is skipped. The kept one is listed after monitor 2, as its time is later.
  it.each([
    ['a day', 86400, true],
    ['a day and a millisecond', 86400.001, false],
    ['in the year 33658', 1e12, false],
  ])("a reading stamped %s after the phone's time is kept: %s", async (_case, ahead, kept) => {
    await store.record(records(device(1, S + ahead), device(2, S)));
    expect((await store.all()).map((e) => e.id)).toEqual(kept ? ['2', '1'] : ['2']);
  });

  it.each([
    ['91 days ahead', 91 * DAY, [0]],
    // The answer's reading is then more than a day after the phone's time.
    ['91 days behind', -91 * DAY, []],
  ])('a phone clock %s for one answer deletes nothing kept', async (_case, shift, again) => {
    // With the clock 91 days ahead, the older of these entries would seem 121 days old, so
    // trusting that clock alone would delete it.
    await recordEach(store, device(1, S - 30 * 86400), device(1, S - 3600));
    offset = shift;
    await store.record(records(device(1, S)));
    offset = 0;
    await store.record(records(device(1, S + 60)));
    // Minutes from NOW, turned into days for the comparison: the reading at 0 is present after the
    // forward jump and absent after the backward one, while -43200, -60 and 1 are there in both.
    const minutes = [-30 * 24 * 60, -60, ...again, 1];
    expect(await days()).toEqual(minutes.map((m) => ['1', m / (24 * 60)]));
  });

  it('after one answer with the clock 30 days ahead, later answers of that day leave the day records be', async () => {
    await recordEach(store, device(1, S - 86400), device(1, S));
    offset = 30 * DAY;
    await store.record(records(device(1, S + 600)));
    offset = 0;
    // Set up after the jump, so it counts the writes of the last two answers alone: one put each
    // into "readings", with no day record written again.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    for (const minutes of [20, 30]) await store.record(records(device(1, S + minutes * 60)));
    expect(put.mock.contexts.map((target) => (target as IDBObjectStore).name)).toEqual([
      'readings',
      'readings',
    ]);
    expect((await store.all()).map((e) => (e.at - NOW) / 60_000)).toEqual([-1440, 0, 10, 20, 30]);
  });
});

describe('the day boundary of the 90-day limit', () => {
  // Midnight UTC, from which the times in these tests are counted in hours: the third reading, at
  // 30, is 06:00 on the following day.
  const day = Date.UTC(2024, 5, 1);
  const six = device(1, (day + 6 * HOUR) / 1000);
  const eighteen = device(1, (day + 18 * HOUR) / 1000);
  const next = device(1, (day + 30 * HOUR) / 1000);
  const times = async () =>
    (await store.all()).filter((e) => e.id === '1').map((e) => (e.at - day) / HOUR);

  it('hands on no entry past 90 days, and drops it with its day at the latest', async () => {
    // The next day's reading moves the day into its record, which later answers leave be.
    await recordEach(store, six, eighteen, next);
    // 18:00 is exactly 90 days old, 06:00 older.
    vi.setSystemTime(day + 18 * HOUR + KEPT_MS);
    await store.record(records(device(2, S + 90 * 86400)));
    expect(await times()).toEqual([18, 30]);
    // The range spans the whole day, yet 06:00 is missing although its day record still exists:
    // the limit is applied on reading as well as on deleting.
    expect(await store.range('1', 0, day + DAY)).toEqual(entriesOf(eighteen));
    // A day wholly past 90 days is gone for good, even with the clock put back.
    vi.setSystemTime(day + DAY + KEPT_MS);
    await store.record(records(device(2, S + 91 * 86400)));
    // At 19:00 of the first day both of its readings would be well within 90 days, so their
    // absence shows that they were deleted and not just filtered out.
    vi.setSystemTime(day + 19 * HOUR);
    expect(await times()).toEqual([30]);
  });
});

describe('reading', () => {
  // Every six hours for three days up to now (noon): midnights, and today's entries after
  // the day records.
  const sent = Array.from({ length: 13 }, (_, i) => device(1, S - (12 - i) * 6 * 3600));
  const at = (i: number) => NOW - (12 - i) * 6 * HOUR;

  it.each([
    ['all of them', at(0), at(12), [0, 12]],
    ["both edges' readings", at(3), at(7), [3, 7]],
    ['inside the edges', at(3) + 1, at(7) - 1, [4, 6]],
    ['one midnight', at(2), at(2), [2, 2]],
    ["yesterday's evening to today", at(9), at(11), [9, 11]],
    ['only today', NOW - 1, NOW, [12, 12]],
    ['none in it', at(5) + 1, at(6) - 1, [1, 0]],
    ['an end before its start', at(6), at(5), [1, 0]],
  ])('gives exactly the entries of a range: %s', async (_case, from, to, [first, last]) => {
    // Monitor 2 shares the time of the last reading and must not appear in any range of monitor 1.
    await recordEach(store, ...sent, device(2, S));
    // The last index is included, so [3, 7] gives five entries, and [1, 0] becomes slice(1, 1),
    // which is empty.
    const expected = entriesOf(...sent).slice(first, last + 1);
    expect(await store.range('1', from, to)).toEqual(expected);
  });

  it("gives one monitor's entries within the range, oldest first", async () => {
    // "1" and "10" share a first character: the range must not mix them.
    for (const minutes of [30, 10, 20, 40])
      await store.record(records(device('1', S - minutes * 60), device('10', S - minutes * 60)));
    const minutesAgo = (entries: { at: number }[]) => entries.map((e) => (NOW - e.at) / 60_000);
    expect(minutesAgo(await store.range('1', NOW - 30 * 60_000, NOW - 10 * 60_000))).toEqual([
      30, 20, 10,
    ]);
    // IndexedDB throws for a key range whose lower bound is above its upper one, so the store must
    // answer an inverted range with an empty list instead.
    expect(await store.range('1', NOW, NOW - 1)).toEqual([]);
    const all = await store.all();
    expect(all.map((e) => e.at)).toEqual([...all.map((e) => e.at)].sort((a, b) => a - b));
  });

  it('names each monitor with kept entries once, from its day records and from today, and gives all of one', async () => {
    // Monitor 2 only yesterday (a day record), 3 only today, 1 both.
    await recordEach(store, device(1, S - 86400), device(2, S - 86400), device(1, S), device(3, S));
    expect(await store.monitors()).toEqual(['1', '2', '3']);
    // Infinite bounds are accepted and mean everything kept for that monitor.
    expect((await store.range('1', -Infinity, Infinity)).map((e) => e.at)).toEqual([
      NOW - DAY,
      NOW,
    ]);
  });

  it('clears everything, and keeps again afterwards', async () => {
    await store.record(records(device(1, S), device(2, S)));
    await store.clear();
    expect(await store.all()).toEqual([]);
    // The same store is used after clearing, so clear must leave it able to write without a
    // restart.
    await store.record(records(device(3, S)));
    expect((await store.all()).map((e) => e.id)).toEqual(['3']);
  });
});

describe('a history kept by the first version (one record per entry)', () => {
  const kept = [
    device(1, S - 40 * 86400),
    device(1, S - 86400),
    device(2, S - 86400),
    device(1, S - 3600),
  ];

  async function version1(...monitors: Attributes[]): Promise<void> {
    await version1Values(monitors.map((monitor) => historyEntry(monitor)!));
  }

  async function version1Values(values: object[]): Promise<void> {
    // Version 1 is opened explicitly, with entries keyed by id and time, so that the store's own
    // first use has to run the upgrade.
    const db = await openDB(DB_NAME, 1, {
      upgrade: (created) =>
        created.createObjectStore('readings', { keyPath: ['id', 'at'] }).createIndex('at', 'at'),
    });
    const tx = db.transaction('readings', 'readwrite');
    // The single puts are not awaited; tx.done settles once they are all stored and rejects if the
    // transaction fails.
    for (const value of values) void tx.store.put(value);
    await tx.done;
    // A connection left open would block the store's upgrade.
    db.close();
  }

  it('is moved on the upgrade, past 90 days left out, and kept on as before', async () => {
    await version1(...kept, device('gone', S - 91 * 86400));
    expect(await store.all()).toEqual(entriesOf(...kept));
    // Monitor 2's reading is one already moved by the upgrade. It must replace its own copy, so
    // four kept entries and one new one make five.
    await store.record(records(device(1, S), device(2, S - 86400)));
    expect(await store.range('1', NOW - 2 * DAY, NOW)).toEqual(
      entriesOf(...kept.slice(1), device(1, S)).filter((e) => e.id === '1'),
    );
    expect(await store.all()).toHaveLength(5);
  });

  it('drops entries of another shape in the upgrade: a numeric id, a time that is text, no measurements', async () => {
    const today = historyEntry(device(1, S - 3600))!;
    // The entries without measurements lie one yesterday and one today, so both the move into day
    // records and the readings that stay are checked.
    const odd = [
      { ...historyEntry(device(1, S - 86400))!, id: 7 },
      { ...today, id: '8', at: '2024-05-31T12:00:00Z' },
      { id: '9', at: NOW - DAY, out_of_water: 0, wrong_slide: 0 },
      { id: '9', at: NOW - 60_000, out_of_water: 0, wrong_slide: 0 },
    ];
    await version1Values([...odd, today]);
    expect(await store.all()).toEqual([today]);
    const db = await openDB(DB_NAME);
    // The raw store is read as well, since all might merely hide an odd entry that is still there.
    expect(await db.getAll('readings')).toEqual([today]);
    db.close();
  });

  it('stays as it was when the move fails, and moves at the next start', async () => {
    await version1(...kept);
    // A throwing put makes the upgrade fail. IndexedDB then rolls the version change back, so the
    // version 1 records survive unchanged.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.available()).resolves.toBe(false);
    expect(await store.all()).toEqual([]);
    put.mockRestore();
    // A new store stands for the next start of the app and runs the upgrade again from the
    // beginning.
    expect(await new HistoryStore(clock).all()).toEqual(entriesOf(...kept));
  });
});

describe('a phone whose IndexedDB fails', () => {
  // The failures are functions because they must act on the database factory made for the running
  // test. Version 7 is higher than the store's own, which makes its open fail, and the foreign
  // database has a "readings" store without the expected key.
  const failures: [string, () => Promise<void> | void][] = [
    ['missing', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'throwing at open (storage blocked)',
      () => {
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('blocked', 'SecurityError');
        });
      },
    ],
    [
      'refusing the open (a newer database of that name)',
      async () => (await openDB(DB_NAME, 7)).close(),
    ],
    [
      'holding a foreign database of that name',
      async () =>
        (await openDB(DB_NAME, 1, { upgrade: (db) => db.createObjectStore('readings') })).close(),
    ],
  ];

  // Whatever the cause, the calls settle normally with empty results, so callers need no error
  // handling of their own.
  it.each(failures)('%s: keeps nothing, says so, and never rejects', async (_case, fail) => {
    await fail();
    await expect(store.available()).resolves.toBe(false);
    await store.record(records(device(1, S)));
    expect(await store.all()).toEqual([]);
    expect(await store.range('1', 0, NOW)).toEqual([]);
    await expect(store.clear()).resolves.toBeUndefined();
  });

  // The cases are picked by a phrase in their names, so rewording a name above would silently drop
  // its case from this test.
  it.each(failures.filter(([name]) => name.includes('database of that name')))(
    '%s: clearing deletes it, and the next use keeps a history again',
    async (_case, fail) => {
      await fail();
      expect(await store.available()).toBe(false);
      // Clearing has to remove the database itself, as emptying it would leave the version or
      // shape that the store cannot use.
      await store.clear();
      expect(await store.available()).toBe(true);
      await store.record(records(device(1, S)));
      expect(await store.all()).toHaveLength(1);
    },
  );

  it('a full store: the answer is not kept, what is kept stays readable, and the next day tries again', async () => {
    await store.record(records(device(1, S)));
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // The error comes from the write and not from opening, so the database still works for
    // reading.
    put.mockImplementation(function (this: IDBObjectStore) {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await store.record(records(device(2, S), device(3, S)));
    put.mockRestore();
    // The rest of the day records nothing, and says so.
    await store.record(records(device(4, S + 60)));
    // The put works again by now, yet monitor 4 is not kept: the store remembers that it was full.
    // It still counts as available, because the history can be read.
    expect([await store.available(), await store.full()]).toEqual([true, true]);
    expect((await store.all()).map((e) => e.id)).toEqual(['1']);
    expect(await store.range('1', 0, NOW)).toHaveLength(1);
    vi.setSystemTime(NOW + DAY);
    // The first answer of the next day is tried again, and its success resets the full state.
    // Monitors 2 to 4 stay lost.
    await store.record(records(device(5, S + 86400)));
    expect(await store.full()).toBe(false);
    expect((await store.all()).map((e) => e.id)).toEqual(['1', '5']);
  });

  // The counterpart to the failures above: without it, a store that always answered false would
  // pass most of them.
  it('a working one says it keeps the history', async () => {
    await expect(store.available()).resolves.toBe(true);
  });
});
