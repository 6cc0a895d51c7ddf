// Reads granted by the system while the app is in the background: only for a
// remembered owner with a network, always from the service, and the system is
// told the read is over exactly once, whatever happens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_LIST_URL } from '../../../src/app/devices/api';
import { BACKGROUND_READ_LIMIT_MS } from '../../../src/app/devices/background-read';
import { timestampKey } from '../../../src/app/storage-keys';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';

const CREDENTIAL = btoa('reef@ondrin.test:demo');
const MONITOR = { id: 7, description: 'Reef', status: {}, exps: {} };
// A read is over once its answer's alerts are raised, whose code is fetched on demand.
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(10);
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(10);
}

function remembered(): TestApp {
  const t = freshApp();
  void t.host.stores.protected.write('login', CREDENTIAL);
  t.host.stores.session.write('login', CREDENTIAL);
  return t;
}

function fetchGranted(t: TestApp) {
  const done = vi.fn();
  t.host.events.raise('backgroundfetch', done);
  return done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a background read', () => {
  it('reads past a young stored copy, replaces the list and its copy, then finishes', async () => {
    const t = remembered();
    const store = t.host.stores.persistent;
    store.write('devices', JSON.stringify([{ ...MONITOR, description: 'Old' }]));
    store.write(timestampKey('devices'), String(Date.now()));
    const done = fetchGranted(t);
    await flush();
    expect(t.http.requests.map((r) => r.url)).toEqual([DEVICE_LIST_URL]);
    expect(t.http.last().headers.Authorization).toContain(CREDENTIAL);
    expect(done).not.toHaveBeenCalled();

    t.http.last().respond(FakeHttp.ok([MONITOR]));
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.app._devices?.all().map((d) => d.get('description'))).toEqual(['Reef']);
    expect(JSON.parse(store.read('devices')!)).toEqual([MONITOR]);
    // No screen was made or changed.
    expect(document.body.children).toHaveLength(0);
  });

  it('reads on the list already shared, keeping it', async () => {
    const t = remembered();
    const list = t.app.context.feed.create();
    await flush();
    t.http.requests.splice(0).forEach((r) => r.respond(FakeHttp.ok([])));
    await flush();
    const done = fetchGranted(t);
    await flush();
    t.http.last().respond(FakeHttp.ok([MONITOR]));
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.app._devices).toBe(list);
    expect(list.all()).toHaveLength(1);
  });

  it.each([
    ['signed in without remember me', (t: TestApp) => void t.host.stores.protected.clear()],
    ['signed out', (t: TestApp) => t.host.stores.session.remove('login')],
    ['marked signed out', (t: TestApp) => t.host.stores.persistent.write('signed-out', 'true')],
    ['offline', (t: TestApp) => (t.host.online = false)],
  ])('%s: sends nothing and finishes', async (_case, arrange) => {
    const t = remembered();
    arrange(t);
    const done = fetchGranted(t);
    await flush();
    expect(t.http.requests).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
    // No read ran, so the settings still name the last one that did.
    expect(t.host.stores.persistent.read('background-read-at')).toBeUndefined();
  });

  it('finishes once on a failure, keeping the stored copy', async () => {
    const t = remembered();
    const copy = JSON.stringify([MONITOR]);
    t.host.stores.persistent.write('devices', copy);
    const done = fetchGranted(t);
    await flush();
    t.http.last().respond({ ok: false, status: 503 });
    await vi.advanceTimersByTimeAsync(BACKGROUND_READ_LIMIT_MS);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.host.stores.persistent.read('devices')).toBe(copy);
  });

  it.each([401, 403])('sends nothing more once a read was refused with %i', async (status) => {
    const t = remembered();
    fetchGranted(t);
    await flush();
    t.http.last().respond({ ok: false, status });
    await flush();
    const done = fetchGranted(t);
    await flush();
    expect([t.http.requests.length, done.mock.calls.length]).toEqual([1, 1]);
    expect(t.host.lines).toContain('background read: refused');
  });

  it('finishes once at the time limit when the service does not answer', async () => {
    const t = remembered();
    const done = fetchGranted(t);
    await vi.advanceTimersByTimeAsync(BACKGROUND_READ_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(BACKGROUND_READ_LIMIT_MS).toBeLessThanOrEqual(25_000);

    t.http.last().respond(FakeHttp.ok([MONITOR]));
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The settings tell the owner when the phone last read while away.
  it.each([
    ['read', (t: TestApp) => t.http.last().respond(FakeHttp.ok([MONITOR]))],
    ['failed', (t: TestApp) => t.http.last().respond({ ok: false, status: 503 })],
    ['timed out', () => undefined],
  ])('%s: keeps the time the read ran', async (_outcome, answer) => {
    vi.setSystemTime(1_766_600_000_000);
    const t = remembered();
    t.host.stores.persistent.write('background-read-at', '1');
    fetchGranted(t);
    await flush();
    answer(t);
    await vi.advanceTimersByTimeAsync(BACKGROUND_READ_LIMIT_MS);
    expect(t.host.stores.persistent.read('background-read-at')).toBe('1766600000000');
  });
});
