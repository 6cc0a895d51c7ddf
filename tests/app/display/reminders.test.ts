/*
 * Drives slideReminders and cancelAllReminders against a fake host whose clock stands still at
 * NOW. A pass takes one monitor record, compares its expiry with the one stored under tse plus the
 * monitor's id, and on a difference cancels, stores and schedules. The tests read the outcome in
 * three places: the calls and pending reminders of the fake service, the host's log lines, and the
 * persistent store. beforeEach rebuilds the app and the service, since what one pass stores
 * decides what the next one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelAllReminders, slideReminders } from '../../../src/app/display/reminders';
import { setCulture } from '../../../src/translate';
import '../../../src/translation';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeNotifications } from '../../fakes/host';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * In the order a pass writes them when both reminder times still lie ahead; the shorter cases take
 * a slice of it.
 */
const REMINDER_LINES = ['notification 6', 'notification canceled 6', 'notification 2'];

let t: TestApp;
let notes: FakeNotifications;

// A monitor whose slide expires `ms` from now.
const monitor = (ms: number | undefined, extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Reef Tank',
  description: 'Living room',
  status: { slide_expires: ms === undefined ? undefined : (NOW + ms) / 1000 },
  ...extra,
});
/**
 * Other lines the host logs are dropped, so only the reminder lines and their order are compared.
 */
const reminderLines = () => t.host.lines.filter((line) => REMINDER_LINES.includes(line));

// The clock is fixed first, so every expiry counted from NOW is exact. setCulture follows freshApp
// because it takes the language from the app's store.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  notes = new FakeNotifications();
  t = freshApp({ notifications: notes });
  setCulture();
});
afterEach(() => vi.useRealTimers());

describe('a pass that finds a new expiry', () => {
  it.each([
    {
      left: 'ten days',
      ms: 10 * DAY,
      scheduled: ['schedule slide-7-6', 'cancel slide-7-6', 'schedule slide-7-2'],
      lines: REMINDER_LINES,
      pending: ['slide-7-2'],
    },
    {
      left: 'four days',
      ms: 4 * DAY,
      scheduled: ['cancel slide-7-6', 'schedule slide-7-2'],
      lines: REMINDER_LINES.slice(1),
      pending: ['slide-7-2'],
    },
    { left: '36 hours', ms: 36 * HOUR, scheduled: [], lines: [], pending: [] },
    { left: 'exactly two days', ms: 2 * DAY, scheduled: [], lines: [], pending: [] },
    { left: 'an expiry already past', ms: -DAY, scheduled: [], lines: [], pending: [] },
  ])('with $left left cancels both, stores, then schedules what lies ahead', (c) => {
    slideReminders(monitor(c.ms));
    // The two cancels open the pass even with nothing scheduled before. With four days left the
    // six-day time was two days ago, so only the two-day reminder is scheduled; at exactly two
    // days its time is now, which no longer counts as ahead.
    expect(notes.calls).toEqual(['cancel slide-7-6', 'cancel slide-7-2', ...c.scheduled]);
    expect(reminderLines()).toEqual(c.lines);
    expect([...notes.pending.keys()]).toEqual(c.pending);
    // The record gives seconds, the store keeps milliseconds as text, and an expiry already past
    // is stored too.
    expect(t.host.stores.persistent.read('tse7')).toBe(String(NOW + c.ms));
  });

  it('schedules the two-day reminder two days before the expiry, once, with the texts', () => {
    slideReminders(monitor(10 * DAY));
    expect(notes.pending.get('slide-7-2')).toEqual({
      id: 'slide-7-2',
      at: new Date(NOW + 8 * DAY),
      message: 'Reef Tank needs slide replacing soon\r\nTime to get a fresh one soaking.',
      ticker: 'Reef Tank - Replace slide soon',
      daily: false,
    });
  });

  it('writes the six-day reminder with the shop sentence, in the language current at the pass', () => {
    t.host.stores.persistent.write('locale', 'de');
    setCulture();
    const scheduled: string[] = [];
    // Catches each reminder as it is handed over, because the six-day one is not among those
    // pending after the pass. Its time is ten days less six, so four days from NOW.
    notes.schedule = (r) =>
      void scheduled.push(`${r.at.getTime() - NOW} ${r.message} | ${r.ticker}`);
    slideReminders(monitor(10 * DAY));
    expect(scheduled[0]).toBe(
      `${4 * DAY} Reef Tank benötigt bald einen Austausch des Chips\r\n` +
        'Sie erhalten neue Chips von Ihrem Laden vor Ort oder von ondrin.com. | ' +
        'Reef Tank - Chip bald austauschen',
    );
  });

  it('replaces the reminders of an earlier slide', () => {
    slideReminders(monitor(4 * DAY));
    vi.setSystemTime(NOW + DAY);
    slideReminders(monitor(20 * DAY));
    expect([...notes.pending.values()].map((r) => r.at.getTime())).toEqual([NOW + 18 * DAY]);
    // The first pass made four calls, so the fifth and sixth are the opening cancels of the
    // second. The new expiry counts from NOW, not from the moved clock: 20 days less two gives 18.
    expect(notes.calls.slice(4, 6)).toEqual(['cancel slide-7-6', 'cancel slide-7-2']);
  });
});

describe('a pass that finds the stored expiry', () => {
  it('calls nothing and writes nothing', () => {
    slideReminders(monitor(10 * DAY));
    // Emptied in place after the first pass, and the spy is set only now, so both see the second
    // pass alone.
    notes.calls.length = 0;
    const write = vi.spyOn(t.host.stores.persistent, 'write');
    slideReminders(monitor(10 * DAY));
    expect(notes.calls).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('without a notification service', () => {
  it('stores the expiry and writes the log lines, so the next pass does nothing', () => {
    t = freshApp();
    slideReminders(monitor(10 * DAY));
    expect(t.host.stores.persistent.read('tse7')).toBe(String(NOW + 10 * DAY));
    expect(reminderLines()).toEqual(REMINDER_LINES);
    slideReminders(monitor(10 * DAY));
    expect(reminderLines()).toEqual(REMINDER_LINES);
  });
});

describe('a record without an expiry', () => {
  it('counts as a change at every pass and schedules nothing', () => {
    slideReminders(monitor(undefined));
    slideReminders(monitor(undefined));
    expect(notes.calls).toEqual([
      'cancel slide-7-6',
      'cancel slide-7-2',
      'cancel slide-7-6',
      'cancel slide-7-2',
    ]);
    // The missing expiry is stored as something that reads as NaN, which equals nothing, itself
    // included; so each of the two passes makes its two cancels.
    expect(Number(t.host.stores.persistent.read('tse7'))).toBeNaN();
  });
});

describe('cancelling every reminder', () => {
  it.each([true, false])(
    'cancels both reminders of every monitor with a stored expiry and forgets it (service %s)',
    (offered) => {
      if (!offered) t = freshApp();
      for (const id of [7, 12]) slideReminders(monitor(10 * DAY, { id }));
      const store = t.host.stores.persistent;
      // A key that also begins with a t but holds no expiry, to show that only the expiries are
      // removed.
      store.write('timezone', 's');
      cancelAllReminders();
      expect(store.keys()).toEqual(['timezone']);
      if (offered) expect([...notes.pending.keys()]).toEqual([]);
      // The next owner's card counts as new and schedules again.
      slideReminders(monitor(10 * DAY, { id: 7 }));
      if (offered) expect([...notes.pending.keys()]).toEqual(['slide-7-2']);
    },
  );
});
