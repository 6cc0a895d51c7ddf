// The app's own history, fed by the shared device list: service answers only,
// after their cards, for the owner who received them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryRecorder } from '../../../src/app/history/recorder';
import { HistoryStore } from '../../../src/app/history/store';
import type { DeviceCollection } from '../../../src/app/devices/device-collection';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';
import { device, drain, freshIndexedDb, records } from './fixture';

/**
 * Reading times travel in seconds and the clock runs in milliseconds, hence the two constants.
 */
const NOW = Date.UTC(2024, 5, 1, 12);
const S = NOW / 1000;
/**
 * Monitor 102 was read ten minutes before 101, so it comes first in the kept history although it
 * is second in the answer.
 */
const ANSWER = [device(101, S), device(102, S - 600)];

let t: TestApp;
let list: DeviceCollection;
let drawn: number;

/**
 * Looked up at each call, because every test builds a new app.
 */
const history = () => t.app.context.history;
const keptIds = async () => (await history().all()).map((e) => e.id);

// The answer's turn, then the recording's own, then the database's work.
async function settle(): Promise<void> {
  vi.advanceTimersByTime(10);
  await drain();
}

/**
 * Advancing by 0 ms runs the timers already due and leaves later ones waiting, so a test can look
 * at the moment between cards and recording.
 */
function answer(body: unknown = ANSWER): void {
  t.http.last().respond(FakeHttp.ok(body));
  vi.advanceTimersByTime(0);
}

beforeEach(() => {
  // setImmediate stays real, since drain relies on it to let the database finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
  // The new database is in place before the app is built, so nothing kept by an earlier test can
  // be read.
  freshIndexedDb();
  t = freshApp();
  t.host.stores.session.write('login', 'cmVlZkBvbmRyaW4udGVzdDpkZW1v');
  list = t.app.context.feed.create();
  drawn = 0;
  list.subscribe('reset', () => (drawn += 1));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('recording the service answers', () => {
  it('records an answer on a turn after its cards, once per reading time', async () => {
    // The spy sits on the prototype because the test has no hold on the store inside the app's
    // recorder.
    const record = vi.spyOn(HistoryStore.prototype, 'record');
    list._fetch();
    answer();
    // The cards are drawn in the answer's own turn; the recording waits for a later one.
    await drain();
    expect([drawn, record.mock.calls.length]).toEqual([1, 0]);
    await settle();
    expect(await keptIds()).toEqual(['102', '101']);
    // Nine more answers carry the same two reading times, so they must add nothing.
    for (let i = 0; i < 9; i++) {
      list._fetch(true);
      answer();
      await settle();
    }
    expect(await keptIds()).toEqual(['102', '101']);
    expect(await history().available()).toBe(true);
  });

  it.each([
    ['a young stored copy', true],
    ['the stored copy while offline', false],
  ])('records nothing from %s', async (_case, online) => {
    t.host.stores.persistent.write('devices', JSON.stringify(ANSWER));
    // A timestamp equal to the present makes the copy young enough to be shown without a request.
    t.host.stores.persistent.write('devices:timestamp', String(NOW));
    t.host.online = online;
    list._fetch();
    await settle();
    expect([drawn, t.http.requests.length]).toEqual([1, 0]);
    expect(await keptIds()).toEqual([]);
  });

  it('records nothing from the stored copy standing in for an unreachable service', async () => {
    t.host.stores.persistent.write('devices', JSON.stringify(ANSWER));
    // No timestamp was stored this time, so the list asks the service, and falls back on the copy
    // after the 503.
    list._fetch();
    t.http.last().respond({ ok: false, status: 503 });
    await settle();
    expect(drawn).toBe(1);
    expect(await keptIds()).toEqual([]);
  });
});

describe('leaving the account', () => {
  it.each(['logout', 'deleteEverything'] as const)('%s clears the kept history', async (leave) => {
    list._fetch();
    answer();
    await settle();
    expect(await keptIds()).toHaveLength(2);
    t.app.context.account[leave]();
    await drain();
    expect(await keptIds()).toEqual([]);
  });

  it('an answer that arrived before a logout, recorded after it, keeps nothing', async () => {
    list._fetch();
    answer();
    // The logout falls between the answer's turn and the recording's, with the recording still
    // pending.
    t.app.context.account.logout();
    await settle();
    expect(await keptIds()).toEqual([]);
  });

  it('a logout while the database opens: the answer is not written', async () => {
    let era = 0;
    // A recording belongs to the era it began in, and keeps tells whether that era still holds.
    const tenure = { era: () => era, marked: async () => {}, keeps: (e: number) => e === era };
    const recorder = new HistoryRecorder(tenure, { now: () => Date.now() });
    const open = indexedDB.open.bind(indexedDB);
    vi.spyOn(indexedDB, 'open').mockImplementation((...args) => {
      // Raising the era inside open places the logout after the recording started and before it
      // can write.
      era += 1;
      return open(...args);
    });
    await recorder.record(records(device(1, S)));
    // Without the restore, a later open would raise the era again and spoil the second recording.
    vi.mocked(indexedDB.open).mockRestore();
    expect(await recorder.all()).toEqual([]);
    // The next era records again.
    await recorder.record(records(device(1, S)));
    expect(await recorder.all()).toHaveLength(1);
  });
});

describe('a phone without IndexedDB', () => {
  it('shows the cards as before, keeps nothing and says so', async () => {
    // The app already exists here, so support has to be judged when the history is used, not when
    // it is built.
    vi.stubGlobal('indexedDB', undefined);
    list._fetch();
    answer();
    expect(drawn).toBe(1);
    await settle();
    expect(await history().available()).toBe(false);
    expect(await history().all()).toEqual([]);
    // Logging out clears the history, which must also pass quietly where there is no database.
    t.app.context.account.logout();
    await drain();
  });
});
