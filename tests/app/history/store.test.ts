import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { DB_NAME, HistoryStore, KEPT_MS } from '../../../src/app/history/store';
import { DAY, device, freshIndexedDb, records } from './fixture';

const NOW = Date.UTC(2024, 5, 1, 12);
const S = NOW / 1000;

let store: HistoryStore;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  freshIndexedDb();
  store = new HistoryStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('recording an answer', () => {
  it('keeps one entry per monitor and reading time, with only what a chart needs', async () => {
    const answer = records(device(101, S), device('ODR1-2207', S - 600));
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
    expect(JSON.stringify(await store.all())).not.toMatch(/ondrin\.test|demo|Reef|ODR1-0101/);
  });

  it('writes each answer in one transaction', async () => {
    await store.available();
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await store.record(records(device(1, S), device(2, S), device(3, S)));
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
  });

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

  it.each([
    ['no status', { status: undefined }],
    ['an id that is an object', { id: { toString: 1 } }],
    ['no id', { id: undefined }],
  ])('skips a record with %s', async (_case, extra) => {
    await store.record(records(device(1, S, extra), device(2, S)));
    expect((await store.all()).map((e) => e.id)).toEqual(['2']);
  });

  it('keeps a measurement named __proto__ as a measurement of its own', async () => {
    const exps = JSON.parse('{"__proto__": {"curr": 1, "status": 0, "trend": 0}, "ph": 7}');
    await store.record(records(device(1, S, { exps })));
    const [entry] = await store.all();
    expect(Object.keys(entry.exps)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(entry.exps)).toBe(Object.prototype);
  });
});

describe('the 90-day limit', () => {
  it('keeps a reading of exactly 90 days and drops an older one from the answer', async () => {
    const edge = (NOW - KEPT_MS) / 1000;
    await store.record(records(device(1, edge), device(2, edge - 0.001)));
    expect((await store.all()).map((e) => e.id)).toEqual(['1']);
  });

  it('drops kept entries past 90 days, also of a monitor no longer listed', async () => {
    await store.record(records(device('gone', S - 10 * 86400), device('stays', S)));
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
});

describe('reading', () => {
  it("gives one monitor's entries within the range, oldest first", async () => {
    // "1" and "10" share a first character: the range must not mix them.
    for (const minutes of [30, 10, 20, 40])
      await store.record(records(device('1', S - minutes * 60), device('10', S - minutes * 60)));
    const minutesAgo = (entries: { at: number }[]) => entries.map((e) => (NOW - e.at) / 60_000);
    expect(minutesAgo(await store.range('1', NOW - 30 * 60_000, NOW - 10 * 60_000))).toEqual([
      30, 20, 10,
    ]);
    expect(await store.range('1', NOW, NOW - 1)).toEqual([]);
    const all = await store.all();
    expect(all.map((e) => e.at)).toEqual([...all.map((e) => e.at)].sort((a, b) => a - b));
  });

  it('clears everything, and keeps again afterwards', async () => {
    await store.record(records(device(1, S), device(2, S)));
    await store.clear();
    expect(await store.all()).toEqual([]);
    await store.record(records(device(3, S)));
    expect((await store.all()).map((e) => e.id)).toEqual(['3']);
  });
});

describe('a phone whose IndexedDB fails', () => {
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

  it.each(failures)('%s: keeps nothing, says so, and never rejects', async (_case, fail) => {
    await fail();
    await expect(store.available()).resolves.toBe(false);
    await store.record(records(device(1, S)));
    expect(await store.all()).toEqual([]);
    expect(await store.range('1', 0, NOW)).toEqual([]);
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it.each(failures.filter(([name]) => name.includes('database of that name')))(
    '%s: clearing deletes it, and the next use keeps a history again',
    async (_case, fail) => {
      await fail();
      expect(await store.available()).toBe(false);
      await store.clear();
      expect(await store.available()).toBe(true);
      await store.record(records(device(1, S)));
      expect(await store.all()).toHaveLength(1);
    },
  );

  it('a full store: the answer is not kept and available() turns false', async () => {
    await store.record(records(device(1, S)));
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    put.mockImplementation(function (this: IDBObjectStore) {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await store.record(records(device(2, S), device(3, S)));
    expect(await store.available()).toBe(false);
    put.mockRestore();
    expect((await store.all()).map((e) => e.id)).toEqual(['1']);
    await store.clear();
    expect(await store.available()).toBe(true);
  });

  it('a working one says it keeps the history', async () => {
    await expect(store.available()).resolves.toBe(true);
  });
});
