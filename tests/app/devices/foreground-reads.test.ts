// Reads while the app stays open: the list reads again as its stored copy passes
// fifteen minutes, in the foreground and online only, waiting longer after each
// failure, and never for an owner who has left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../fakes/http';
import { $, CREDENTIAL, current, signInAnswered, startApp } from '../account/fixture';
import { freshApp, type TestApp } from '../../fakes/app';

const MINUTE = 60_000;
const MONITOR = { id: 7, description: 'Reef', status: { last_experiment: 0 }, exps: {} };

let t: TestApp;
const requests = () => t.http.requests.length;
const flush = async () => {
  await vi.advanceTimersByTimeAsync(10);
  await vi.dynamicImportSettled();
};
// Answers the last request and lets its cards and what follows them come.
async function answer(ok = true) {
  t.http.last().respond(ok ? FakeHttp.ok([MONITOR]) : { ok: false, status: 503 });
  await flush();
}
const after = (minutes: number) => vi.advanceTimersByTimeAsync(minutes * MINUTE);
// Moves the clock on until the stored copy is `ms` old.
const copyAge = (ms: number) => {
  const stamp = Number(t.host.stores.persistent.read('devices:timestamp'));
  return vi.advanceTimersByTimeAsync(stamp + ms - Date.now());
};

// Signed in, the first cards on view from the service's answer; then on the menu, so
// that the device list screen's own reads at the return to the foreground stay out.
async function signedIn() {
  t = startApp({ signedIn: true, cards: true });
  await answer();
  t.app.controller!.go('menu');
  await flush();
  expect(requests()).toBe(1);
}

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 12) }));
afterEach(() => vi.useRealTimers());

describe('reads while the app stays open', () => {
  it('reads once the stored copy is older than fifteen minutes (by a second), and again after each answer', async () => {
    await signedIn();
    await copyAge(15 * MINUTE + 999);
    expect(requests()).toBe(1);
    await copyAge(15 * MINUTE + 1000);
    expect(requests()).toBe(2);
    expect(t.http.last().headers.Authorization).toContain(CREDENTIAL);
    await answer();
    await copyAge(15 * MINUTE + 999);
    expect(requests()).toBe(2);
    await copyAge(15 * MINUTE + 1000);
    expect(requests()).toBe(3);
  });

  it('goes by the copy’s age: a refresh meanwhile moves the next read on', async () => {
    await signedIn();
    await after(10);
    t.app._devices!.flushCache(true);
    await answer();
    await copyAge(15 * MINUTE);
    expect(requests()).toBe(2);
    await copyAge(16 * MINUTE);
    expect(requests()).toBe(3);
  });

  it('runs one timer however often the app returns to the foreground', async () => {
    await signedIn();
    for (let i = 0; i < 3; i++) {
      await after(2);
      t.host.events.raise('resume');
    }
    await after(10);
    expect(requests()).toBe(2);
    await answer();
    await after(14);
    expect(requests()).toBe(2);
  });

  it.each([
    ['in the background', 'pause', 'resume'],
    ['offline', 'offline', 'online'],
  ] as const)(
    'reads nothing %s, and looks at the copy at once on the return',
    async (_case, away, back) => {
      await signedIn();
      await after(10);
      if (away === 'offline') t.host.online = false;
      t.host.events.raise(away);
      await after(120);
      expect(requests()).toBe(1);
      t.host.online = true;
      t.host.events.raise(back);
      await flush();
      expect(requests()).toBe(2);
    },
  );

  it('back in the foreground with a young copy, reads when it passes its age', async () => {
    await signedIn();
    await after(5);
    t.host.events.raise('pause');
    await after(5);
    t.host.events.raise('resume');
    await copyAge(15 * MINUTE);
    expect(requests()).toBe(1);
    await copyAge(16 * MINUTE);
    expect(requests()).toBe(2);
  });

  it('after failed reads waits 30, then 60 minutes at most; an answer starts over at 15', async () => {
    await signedIn();
    await copyAge(16 * MINUTE);
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = requests();
      await answer(false);
      let minutes = 0;
      while (requests() === before && minutes < 120) {
        await after(1);
        minutes += 1;
      }
      waits.push(minutes);
    }
    expect(waits).toEqual([30, 60, 60]);
    await answer();
    await copyAge(16 * MINUTE);
    expect(requests()).toBe(6);
  });

  it('never holds back the owner’s refresh, whose answer ends the longer waits', async () => {
    await signedIn();
    await copyAge(16 * MINUTE);
    await answer(false);
    await after(5);
    t.app._devices!.flushCache(true);
    expect(requests()).toBe(3);
    await answer();
    await copyAge(16 * MINUTE);
    expect(requests()).toBe(4);
  });

  it.each([
    ['after a logout', (app: TestApp) => app.app.context.account.logout()],
    ['after Delete Settings', (app: TestApp) => app.app.context.account.deleteEverything()],
  ])('reads nothing %s', async (_case, leave) => {
    await signedIn();
    await after(10);
    leave(t);
    t.host.events.raise('resume');
    await after(180);
    expect(requests()).toBe(1);
  });

  // The menu was where a refused read went on being retried for hours.
  it.each([401, 403])(
    'a read refused with %i on the menu shows the sign-in screen; none follows until the next sign-in',
    async (status) => {
      await signedIn();
      await copyAge(15 * MINUTE + 1000);
      t.http.last().respond({ ok: false, status });
      await flush();
      expect([t.location.get(), current().id]).toEqual([`login/${status}`, 'login_view']);
      t.host.events.raise('resume');
      t.host.setOnline(false);
      t.host.setOnline(true);
      t.app.dispatcher.refresh();
      await after(6 * 60);
      expect(requests()).toBe(2);
      // The next sign-in reads, and the reads while the app stays open start again.
      $<HTMLInputElement>('#email').value = 'reef@ondrin.test';
      $<HTMLInputElement>('#pwd').value = 'new';
      $('#dologin').click();
      t.http.last().respond(FakeHttp.ok({}));
      await signInAnswered();
      await answer();
      expect([current().id, requests()]).toEqual(['device_pages', 4]);
      await copyAge(15 * MINUTE + 1000);
      expect(requests()).toBe(5);
    },
  );

  it('after a start that found no service, shows the old saved copy for fifteen minutes before it reads again', async () => {
    t = freshApp();
    t.host.stores.persistent.write('devices', JSON.stringify([MONITOR]));
    t.host.stores.persistent.write('devices:timestamp', String(Date.now() - 60 * MINUTE));
    t = startApp({ signedIn: true, cards: true, keep: t });
    await answer(false);
    expect([requests(), t.app._devices!.unreachable]).toEqual([1, true]);
    await after(14);
    expect(requests()).toBe(1);
    await after(2);
    expect(requests()).toBe(2);
  });

  it('waits its fifteen minutes also when the answer could not be stored', async () => {
    await signedIn();
    const store = t.host.stores.persistent;
    const write = store.write.bind(store);
    // Storage full: the copy and its stamp stay as they were, an hour old.
    store.write('devices:timestamp', String(Date.now() - 60 * MINUTE));
    store.write = (key, value) => (key.startsWith('devices') ? undefined : write(key, value));
    t.host.events.raise('resume');
    await flush();
    expect(requests()).toBe(2);
    await answer();
    await after(15);
    expect(requests()).toBe(2);
    await after(1);
    expect(requests()).toBe(3);
  });
});
