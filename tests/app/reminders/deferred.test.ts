// The reminders' code arrives after the first cards are on view: until then the
// passes wait, in their order, and a logout meanwhile cancels what was stored and
// drops them. Each test takes the app's modules afresh, so it meets the code as a start does.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { TestApp } from '../../fakes/app';
import type { FakeNotifications } from '../../fakes/host';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const DAY = 86_400_000;
const tank = (id: number, days: number) => ({
  id,
  name: `Tank ${id}`,
  status: { slide_expires: (NOW + days * DAY) / 1000 },
});

let t: TestApp;
let notes: FakeNotifications;
let fresh: {
  freshApp: typeof import('../../fakes/app').freshApp;
  FakeNotifications: typeof import('../../fakes/host').FakeNotifications;
  loadReminders: typeof import('../../../src/app/reminders/load').loadReminders;
};
const loadReminders = () => fresh.loadReminders();
const reminderCalls = () => notes.calls.filter((call) => call.includes(' slide-'));

// A remembered owner's start from a young stored copy of two monitors.
function cachedStart() {
  notes = new fresh.FakeNotifications();
  t = fresh.freshApp({ notifications: notes });
  const { persistent } = t.host.stores;
  persistent.write('devices', JSON.stringify([tank(1, 10), tank(2, 4)]));
  persistent.write('devices:timestamp', String(NOW));
  // An earlier run's reminders for a monitor no longer listed.
  persistent.write('tse9', String(NOW + 10 * DAY));
  t.host.stores.protected.write('login', btoa('reef@ondrin.test:demo'));
  t.app.init();
}

beforeEach(async () => {
  vi.resetModules();
  fresh = {
    ...(await import('../../fakes/app')),
    ...(await import('../../fakes/host')),
    ...(await import('../../../src/app/reminders/load')),
  };
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => vi.useRealTimers());

it('schedules nothing before the cards are on view, and every monitor once they are', async () => {
  cachedStart();
  // The stored copy is delivered and drawn; the cards' page change has not ended.
  vi.advanceTimersByTime(0);
  expect(document.querySelector('#device_pages[data-state="cards"]')).not.toBeNull();
  expect(reminderCalls()).toEqual([]);
  vi.advanceTimersByTime(10);
  await loadReminders();
  expect([...notes.pending.keys()]).toEqual(['slide-1-6', 'slide-1-2', 'slide-2-2']);
});

it('cancels the stored reminders at a logout before the code is here, and drops the waiting passes', async () => {
  cachedStart();
  vi.advanceTimersByTime(0);
  t.app.context.account.logout();
  expect(reminderCalls()).toEqual(['cancel slide-9-6', 'cancel slide-9-2']);
  expect(t.host.stores.persistent.read('tse9')).toBeUndefined();
  vi.advanceTimersByTime(10);
  await loadReminders();
  expect(reminderCalls()).toEqual(['cancel slide-9-6', 'cancel slide-9-2']);
});
