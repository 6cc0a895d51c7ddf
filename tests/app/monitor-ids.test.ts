// A monitor whose id is a name that plain objects inherit ("__proto__",
// "constructor") is a monitor like any other: the list, the history, the overview
// and the reminders key their tables by id, and none may fall back on the prototype.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { overviewEntries } from '../../src/app/overview/overview-data';
import { listedById } from '../../src/app/history-screen/history-export';
import { loadReminders } from '../../src/app/reminders/load';
import { freshApp, type TestApp } from '../fakes/app';
import { FakeNotifications } from '../fakes/host';
import { FakeHttp } from '../fakes/http';
import { device, drain, freshIndexedDb } from './history/fixture';

// The reminders' code, here as it is once the first screen is on view.
await loadReminders();

const NOW = Date.UTC(2024, 5, 1, 12);
const S = NOW / 1000;
const DAY = 86_400_000;

let t: TestApp;
let tray: FakeNotifications;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
  freshIndexedDb();
  tray = new FakeNotifications();
  t = freshApp({ notifications: tray });
  t.host.stores.session.write('login', 'cmVlZkBvbmRyaW4udGVzdDpkZW1v');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// A read past the stored copy, answered with the monitors read at `seconds`, and
// the history's work that follows.
async function answer(ids: string[], seconds: number): Promise<void> {
  const read = t.app.context.feed.readFresh();
  const expires = { slide_expires: seconds + 10 * 86400 };
  const monitors = ids.map((id) => {
    const monitor = device(id, seconds);
    return { ...monitor, status: { ...(monitor.status as object), wrong_slide: 0, ...expires } };
  });
  t.http.last().respond(FakeHttp.ok(monitors));
  vi.advanceTimersByTime(10);
  await drain();
  expect(await read).toBe(true);
}

it.each(['__proto__', 'constructor', 'toString'])(
  'a monitor "%s" is one of its own',
  async (id) => {
    await answer([id, '1'], S);
    vi.setSystemTime(NOW + DAY);
    // The first answer of the next day moves yesterday's readings into day records.
    await answer([id, '1'], S + 86400);
    const list = t.app._devices!;
    expect(list.get(id)?.id).toBe(id);
    const history = t.app.context.history;
    expect(await history.monitors()).toEqual(['1', id].sort());
    expect((await history.range(id, 0, Infinity)).map((e) => e.at)).toEqual([NOW, NOW + DAY]);
    expect(listedById(list.all()).get(id)?.id).toBe(id);
    expect(overviewEntries(list.all(), NOW + DAY).map((e) => e.record.id)).toEqual([id, '1']);
    expect(t.host.stores.persistent.read('tse' + id)).toBe(String((S + 11 * 86400) * 1000));
    expect([...tray.pending.keys()]).toContain(`slide-${id}-6`);
    t.app.context.account.logout();
    await drain();
    expect([...tray.pending.keys()]).toEqual([]);
    expect(await history.monitors()).toEqual([]);
  },
);
