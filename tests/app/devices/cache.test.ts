import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertWatch } from '../../../src/app/alerts/watch';
import { DEVICE_LIST_URL } from '../../../src/app/devices/api';
import { BaseCollection, BaseModel } from '../../../src/app/devices/base';
import type { DeviceCollection } from '../../../src/app/devices/device-collection';
import type { HistoryRecorder } from '../../../src/app/history/recorder';
import { log } from '../../../src/platform/log';
import type { HttpResult } from '../../../src/platform/http';
import { loadReminders } from '../../../src/app/reminders/load';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';

// The reminders' code, here as it is once the first screen is on view.
await loadReminders();

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;
const CREDENTIAL = 'cmVlZkBvbmRyaW4udGVzdDpkZW1v';
const COPY = '[{"id":1,"name":"stored"}]';
const FRESH = [{ id: 2, name: 'fresh' }];

let t: TestApp;
let list: DeviceCollection;
let resets: number;
let errors: number[];

const ids = () => Array.from({ length: list.length }, (_, i) => list.at(i)?.id);
const stored = () => [
  t.host.stores.persistent.read('devices'),
  t.host.stores.persistent.read('devices:timestamp'),
];
function storeCopy(text: string | undefined, stamp: string | undefined) {
  if (text !== undefined) t.host.stores.persistent.write('devices', text);
  if (stamp !== undefined) t.host.stores.persistent.write('devices:timestamp', stamp);
}
function respond(result: HttpResult) {
  t.http.last().respond(result);
  vi.advanceTimersByTime(0);
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  t = freshApp();
  t.host.stores.session.write('login', CREDENTIAL);
  list = t.app.context.feed.create();
  resets = 0;
  errors = [];
  list.subscribe('reset', () => (resets += 1));
  t.app.dispatcher.subscribe('error', (status) => errors.push(status));
});
afterEach(() => vi.useRealTimers());

describe('the caching read', () => {
  it.each([
    ['a copy exactly 900000 ms old', true, String(NOW - 900000), 'copy'],
    ['a copy 900001 ms old', true, String(NOW - 900001), 'service'],
    ['a stamp 900000 ms in the future', true, String(NOW + 900000), 'copy'],
    ['a stamp 900001 ms in the future', true, String(NOW + 900001), 'service'],
    ['a stamp a year in the future', true, String(NOW + 365 * 24 * 60 * MINUTE), 'service'],
    ['an empty stamp', true, '', 'service'],
    ['no stamp', true, undefined, 'service'],
    ['offline with a week-old copy', false, String(NOW - WEEK), 'copy'],
    ['offline with an empty stamp', false, '', 'copy'],
  ])('%s (online %s, stamp %j) → %s', (_case, online, stamp, source) => {
    t.host.online = online;
    storeCopy(COPY, stamp);
    list._fetch();
    vi.advanceTimersByTime(0);
    if (source === 'copy') {
      expect(t.http.requests).toHaveLength(0);
      expect(ids()).toEqual([1]);
      expect(resets).toBe(1);
    } else {
      expect(t.http.requests.map((r) => r.url)).toEqual([DEVICE_LIST_URL]);
      expect(resets).toBe(0);
    }
  });

  it('answers from a future stamp until the clock passes it by more than 900000 ms', () => {
    storeCopy(COPY, String(NOW + MINUTE));
    vi.setSystemTime(NOW + MINUTE + 900000);
    list._fetch();
    expect(t.http.requests).toHaveLength(0);
    vi.setSystemTime(NOW + MINUTE + 900001);
    list._fetch();
    expect(t.http.requests).toHaveLength(1);
  });

  it('delivers the copy only on a later turn, never inside the fetch call', () => {
    storeCopy(COPY, String(NOW));
    list._fetch();
    expect([resets, list.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(0);
    expect([resets, list.length]).toEqual([1, 1]);
  });

  it.each([
    ['no copy at all', undefined, undefined],
    ['a copy that is not JSON', '[{"id":1', String(NOW)],
    ['a copy that is not an array', '{"id":1}', String(NOW)],
    ['a stamp that is not a number', COPY, 'yesterday'],
  ])('offline with %s: an empty list and one reset', (_case, text, stamp) => {
    storeCopy(text, stamp);
    t.host.online = false;
    list.reset([{ id: 9 }]);
    resets = 0;
    list._fetch();
    vi.advanceTimersByTime(0);
    expect([list.length, resets, t.http.requests.length]).toEqual([0, 1, 0]);
    expect(t.host.lines.filter((l) => l.startsWith('stored devices ignored'))).toHaveLength(
      text ? 1 : 0,
    );
  });

  it.each([
    ['not JSON', '[{"id":1', String(NOW)],
    ['not an array', '"devices"', String(NOW)],
    ['missing beside a young stamp', undefined, String(NOW)],
    ['stamped with no number', COPY, 'NaN'],
  ])('online with a copy %s: the read goes to the service', (_case, text, stamp) => {
    storeCopy(text, stamp);
    list._fetch();
    expect(t.http.requests).toHaveLength(1);
  });

  it('flushCache(true) online with a copy one minute old sends a request, and only its success replaces the copy', () => {
    storeCopy(COPY, String(NOW - MINUTE));
    list.flushCache(true);
    expect(stored()).toEqual([COPY, String(NOW - MINUTE)]);
    expect(t.http.requests).toHaveLength(1);
    respond({ ok: false, status: 503 });
    expect(stored()).toEqual([COPY, String(NOW - MINUTE)]);
    list.flushCache(true);
    respond(FakeHttp.ok(FRESH));
    expect(stored()).toEqual([JSON.stringify(FRESH), String(NOW)]);
  });

  it('flushCache(true) offline answers from the copy', () => {
    storeCopy(COPY, String(NOW - WEEK));
    t.host.online = false;
    list.flushCache(true);
    vi.advanceTimersByTime(0);
    expect([t.http.requests.length, ids()]).toEqual([0, [1]]);
  });

  it('flushCache(false) removes the copy without reading', () => {
    storeCopy(COPY, String(NOW));
    list.flushCache(false);
    expect(stored()).toEqual([undefined, undefined]);
    vi.advanceTimersByTime(0);
    expect([t.http.requests.length, resets]).toEqual([0, 0]);
  });

  it('reads again at every timer_refresh', () => {
    t.app.dispatcher.raise('timer_refresh');
    expect(t.http.requests).toHaveLength(1);
  });
});

describe('a response from the service', () => {
  // Integer-like member names move to the front when re-serialised; the stored
  // copy must keep the order and the members exactly as they came.
  const TEXT =
    '[{"name":"Reef","id":"a7","10":"ten","vendor_only":{"z":1,"a":[2]},"exps":{"ph":{"curr":8.1},"temperature":{"curr":25}}},7,{"id":"b2"}]';

  it('sends exactly the two headers with the session credential read at that moment', () => {
    t.host.stores.session.write('login', 'bmV3OmNyZWRlbnRpYWw=');
    list._fetch();
    expect(t.http.last().url).toBe('https://api.ondrin.com/v1/devices?IncludeState=1');
    expect(t.http.last().headers).toEqual({
      'Accept-Language': 'default',
      Authorization: 'Basic bmV3OmNyZWRlbnRpYWw=',
    });
  });

  it('is stored as received, stamped when it arrives, and replaces the list', () => {
    list._fetch();
    vi.setSystemTime(NOW + 1234);
    respond({ ok: true, status: 200, data: JSON.parse(TEXT), text: TEXT });
    expect(stored()).toEqual([TEXT, String(NOW + 1234)]);
    expect(ids()).toEqual(['a7', 'b2']);
    expect(list.at(0)?.attributes).toMatchObject({ 10: 'ten', vendor_only: { z: 1, a: [2] } });
    expect(resets).toBe(1);
    expect(t.host.lines).toEqual([
      'sync with server',
      'online sync',
      'STORAGE:' + TEXT,
      'device skipped: not an object',
      // The reminder pass finds no slide expiry without a status block.
      'reminders: the device has no status',
      'reminders: the device has no status',
    ]);
    expect(t.host.lines.join('\n')).not.toContain(CREDENTIAL);
  });

  it('keeps the delivered records when the copy cannot be written, without a new stamp', () => {
    storeCopy(COPY, String(NOW - WEEK));
    const store = t.host.stores.persistent;
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation((key, value) =>
      key === 'devices' ? log('storage full: ' + key) : write(key, value),
    );
    list._fetch();
    respond(FakeHttp.ok(FRESH));
    expect(ids()).toEqual([2]);
    expect(resets).toBe(1);
    expect(stored()).toEqual([COPY, String(NOW - WEEK)]);
  });

  it.each<[string, HttpResult]>([
    ['status 403', { ok: false, status: 403 }],
    ['status 500', { ok: false, status: 500 }],
    ['no response', { ok: false, status: 0 }],
    ['a body that is not JSON', { ok: false, status: 200 }],
    ['a JSON object', { ok: true, status: 200, data: { id: 1 }, text: '{"id":1}' }],
    ['JSON null', { ok: true, status: 200, data: null, text: 'null' }],
    ['a status outside 2xx with an array', { ok: true, status: 304, data: [], text: '[]' }],
  ])(
    'failing with %s after a success changes nothing but logs and raises error',
    (_case, failure) => {
      list._fetch();
      respond(FakeHttp.ok(FRESH));
      const before = stored();
      vi.setSystemTime(NOW + 900001);
      t.host.lines.length = 0;
      list._fetch();
      respond(failure);
      expect(ids()).toEqual([2]);
      expect(resets).toBe(1);
      expect(stored()).toEqual(before);
      expect(t.host.lines.filter((l) => l.startsWith('error'))).toHaveLength(1);
      expect(errors).toEqual([failure.status]);
    },
  );
});

describe('answers that arrive out of order', () => {
  const OLDER = [{ id: 2, name: 'older' }];

  it('takes answers in the order of their requests: one older than the answer in goes to the history alone', () => {
    const alerts = vi.spyOn(t.app.context.alerts as AlertWatch, 'answered');
    const history = vi.spyOn(t.app.context.history as HistoryRecorder, 'answered');
    // Refresh Readings, then a pull: the pull is answered first.
    list.flushCache(true);
    list.flushCache(true);
    const [refresh, pull] = t.http.requests;
    vi.setSystemTime(NOW + 1000);
    pull!.respond(FakeHttp.ok(FRESH));
    vi.advanceTimersByTime(0);
    vi.setSystemTime(NOW + 2000);
    refresh!.respond(FakeHttp.ok(OLDER));
    vi.advanceTimersByTime(0);
    expect(list.at(0)?.attributes).toEqual(FRESH[0]);
    expect([resets, errors.length]).toEqual([1, 0]);
    expect(stored()).toEqual([JSON.stringify(FRESH), String(NOW + 1000)]);
    expect(alerts.mock.calls.map(([records]) => records.map((r) => r.attributes))).toEqual([FRESH]);
    expect(history.mock.calls.map(([records]) => records.map((r) => r.attributes))).toEqual([
      FRESH,
      OLDER,
    ]);
    // A request sent after both is taken again.
    list.flushCache(true);
    respond(FakeHttp.ok(OLDER));
    expect([list.at(0)?.attributes, resets]).toEqual([OLDER[0], 2]);
  });

  it('takes answers that arrive in order, each replacing the one before', () => {
    list._fetch();
    list._fetch();
    const [first, second] = t.http.requests;
    first!.respond(FakeHttp.ok(OLDER));
    second!.respond(FakeHttp.ok(FRESH));
    vi.advanceTimersByTime(0);
    expect([ids(), resets, stored()[0]]).toEqual([[2], 2, JSON.stringify(FRESH)]);
    expect(list.at(0)?.attributes).toEqual(FRESH[0]);
  });
});

describe('discarding the shared list', () => {
  it.each([
    ['a request', undefined],
    ['the stored copy', String(NOW)],
  ])('ignores %s still outstanding and ends every subscription', (_case, stamp) => {
    storeCopy(COPY, stamp);
    const before = stored();
    list._fetch();
    t.app.context.feed.discard();
    if (t.http.requests.length) t.http.last().respond(FakeHttp.ok(FRESH));
    vi.advanceTimersByTime(0);
    expect(t.app._devices).toBeUndefined();
    expect(stored()).toEqual(before);
    expect([resets, list.length, errors.length]).toEqual([0, 0, 0]);
    expect([list.count('reset'), t.app.dispatcher.count('timer_refresh')]).toEqual([0, 0]);
  });
});

describe('the bases', () => {
  class Named extends BaseCollection {
    readonly url = 'https://api.ondrin.com/v1/things';
    protected makeRecord = (attributes: Record<string, unknown>) => new BaseModel(attributes);
    _fetch = () => Promise.resolve(false);
  }
  const io = () => ({
    http: t.http,
    store: t.host.stores.persistent,
    isConnected: t.app.context.isConnected,
    clock: t.host.clock,
  });

  it.each([
    ['a text', 'things', 'things'],
    ['an operation', () => 'stuff', 'stuff'],
  ])('getKey takes the hash given as %s', (_case, hash, key) => {
    const named = new Named(io());
    named.hash = hash;
    expect(named.getKey()).toBe(key);
  });

  it('getKey without a hash throws', () => {
    expect(() => new Named(io()).getKey()).toThrow('Define a hash name for this collection');
  });

  it('without caching a read always goes to the service and stores nothing', () => {
    storeCopy(COPY, String(NOW));
    const named = new Named(io());
    const success = vi.fn();
    named.sync('read', named, { success, error: vi.fn() });
    respond(FakeHttp.ok(FRESH));
    expect(success).toHaveBeenCalledWith(FRESH, 'success', expect.anything());
    expect(stored()).toEqual([COPY, String(NOW)]);
  });

  it('a record reads an object through the same caching operation', () => {
    class Profile extends BaseModel {
      override constants = { isStoredInLocalStorage: true, maxRefresh: 1000 };
      override hash = 'profile';
    }
    t.host.stores.persistent.write('profile', '{"id":3}');
    t.host.stores.persistent.write('profile:timestamp', String(NOW));
    const profile = new Profile({});
    const success = vi.fn();
    profile.sync('read', profile, { success, error: vi.fn() }, io());
    vi.advanceTimersByTime(0);
    expect(success).toHaveBeenCalledWith({ id: 3 }, 'success');
  });
});

describe('back online', () => {
  function readOffline() {
    t.host.online = false;
    list._fetch();
    vi.advanceTimersByTime(0);
  }

  it.each([
    ['a week-old copy', COPY, String(NOW - WEEK), 1],
    ['no copy at all', undefined, undefined, 0],
  ])('reads again when the content offline was %s', (_name, text, stamp, count) => {
    storeCopy(text, stamp);
    readOffline();
    expect(list.length).toBe(count);
    t.host.setOnline(true);
    expect(t.http.requests).toHaveLength(1);
    respond(FakeHttp.ok(FRESH));
    expect(ids()).toEqual([2]);
    // Content from the service is not read again at the next reconnection.
    t.host.setOnline(false);
    t.host.setOnline(true);
    expect(t.http.requests).toHaveLength(1);
  });

  it('reads through the caching rule: a copy young enough answers without a request', () => {
    storeCopy(COPY, String(NOW - 2 * MINUTE));
    readOffline();
    t.host.setOnline(true);
    vi.advanceTimersByTime(0);
    expect(t.http.requests).toHaveLength(0);
    expect(resets).toBe(2);
    t.host.setOnline(false);
    t.host.setOnline(true);
    vi.advanceTimersByTime(0);
    expect(resets).toBe(2);
  });

  it('leaves content from the service alone, and a discarded list reads nothing', () => {
    list._fetch();
    respond(FakeHttp.ok(FRESH));
    t.host.setOnline(false);
    t.host.setOnline(true);
    expect(t.http.requests).toHaveLength(1);
    readOffline();
    t.app.context.feed.discard();
    t.host.setOnline(true);
    expect(t.http.requests).toHaveLength(1);
  });
});
