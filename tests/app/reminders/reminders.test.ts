/*
 * Checks when reminders to replace a slide are scheduled, replaced, left alone and cancelled. Most
 * groups run single passes on a fake notification service, which records the calls in order and
 * keeps what is pending, and compare that with the expiry left in the persistent store. That
 * stored expiry decides whether the next pass has anything to do. The last group starts the whole
 * app instead, with a list from the server and a change of language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlideReminders } from '../../../src/app/reminders/reminders';
import { setCulture } from '../../../src/translate';
import { loadAllCatalogues } from '../../../src/translation';
import { loadReminders } from '../../../src/app/reminders/load';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeNotifications } from '../../fakes/host';
import { FakeHttp } from '../../fakes/http';

await loadAllCatalogues();
// The reminders' code, here as it is once the first screen is on view.
await loadReminders();

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const REMINDER_LINES = ['notification 6', 'notification 2'];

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
// The reminders on the test's host, as the root makes them.
const reminders = () => new SlideReminders(t.host.stores.persistent, t.host);
/**
 * Each call makes a new SlideReminders, so nothing is carried between passes in memory. What a
 * later pass knows of an earlier one comes from the store, as it would after a restart.
 */
const slideReminders = (record: Record<string, unknown>) => reminders().slideReminders(record);
const cancelAllReminders = () => reminders().forget();
/**
 * The host's log also takes other lines, so only the two written for reminders are kept, in their
 * order.
 */
const reminderLines = () => t.host.lines.filter((line) => REMINDER_LINES.includes(line));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  notes = new FakeNotifications();
  t = freshApp({ notifications: notes });
  // The language is set again for every test, as one of them switches to German.
  setCulture();
});
afterEach(() => vi.useRealTimers());

describe('a pass that finds a new expiry', () => {
  // A reminder is scheduled only if its moment is still ahead. With exactly six days left the
  // six-day one would fall on now and is left out, while a minute more keeps it; the two-day one
  // has the same limit. The cancels come first in every case, even when nothing was pending.
  it.each([
    {
      left: 'ten days',
      ms: 10 * DAY,
      scheduled: ['schedule slide-7-6', 'schedule slide-7-2'],
      lines: REMINDER_LINES,
      pending: ['slide-7-6', 'slide-7-2'],
    },
    {
      left: 'six days and a minute',
      ms: 6 * DAY + 60_000,
      scheduled: ['schedule slide-7-6', 'schedule slide-7-2'],
      lines: REMINDER_LINES,
      pending: ['slide-7-6', 'slide-7-2'],
    },
    {
      left: 'exactly six days',
      ms: 6 * DAY,
      scheduled: ['schedule slide-7-2'],
      lines: ['notification 2'],
      pending: ['slide-7-2'],
    },
    {
      left: 'four days',
      ms: 4 * DAY,
      scheduled: ['schedule slide-7-2'],
      lines: ['notification 2'],
      pending: ['slide-7-2'],
    },
    { left: '36 hours', ms: 36 * HOUR, scheduled: [], lines: [], pending: [] },
    { left: 'exactly two days', ms: 2 * DAY, scheduled: [], lines: [], pending: [] },
    { left: 'an expiry already past', ms: -DAY, scheduled: [], lines: [], pending: [] },
  ])('with $left left cancels both, stores, then schedules what lies ahead', (c) => {
    slideReminders(monitor(c.ms));
    expect(notes.calls).toEqual(['cancel slide-7-6', 'cancel slide-7-2', ...c.scheduled]);
    expect(reminderLines()).toEqual(c.lines);
    expect([...notes.pending.keys()]).toEqual(c.pending);
    // The expiry arrives in seconds and is stored in milliseconds, as text.
    expect(t.host.stores.persistent.read('tse7')).toBe(String(NOW + c.ms));
  });

  it('schedules the reminders six and two days before the expiry, once, with the texts', () => {
    slideReminders(monitor(10 * DAY));
    // The slide expires in ten days, so six days before is four days from now, and two days before
    // is eight days from now.
    expect(notes.pending.get('slide-7-6')).toMatchObject({
      at: new Date(NOW + 4 * DAY),
      message:
        'Reef Tank needs slide replacing soon\r\nGet new slides from your local store or ondrin.com.',
    });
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
    // The fake's own schedule is replaced to record time, message and ticker as one text; the time
    // is written as its distance from now, here four days.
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
    // The clock has moved on a day, but the record's expiry still counts from the fixed start: 20
    // days less 6 and less 2 gives 14 and 18.
    slideReminders(monitor(20 * DAY));
    expect([...notes.pending.values()].map((r) => r.at.getTime())).toEqual([
      NOW + 14 * DAY,
      NOW + 18 * DAY,
    ]);
    // The first pass made three calls, two cancels and one schedule for the two-day reminder, so
    // the second pass begins at index 3.
    expect(notes.calls.slice(3, 5)).toEqual(['cancel slide-7-6', 'cancel slide-7-2']);
  });
});

describe('a pass that finds the stored expiry', () => {
  it('calls nothing and writes nothing', () => {
    slideReminders(monitor(10 * DAY));
    notes.calls.length = 0;
    // The spy is set after the first pass, whose write is expected, and so counts only the second.
    const write = vi.spyOn(t.host.stores.persistent, 'write');
    slideReminders(monitor(10 * DAY));
    expect(notes.calls).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('without a notification service', () => {
  it('stores the expiry and writes the log lines, so the next pass does nothing', () => {
    // This app gets no notification service. The expiry must be stored all the same, or every pass
    // would take it for new and write the log lines again.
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
    // A missing expiry becomes NaN, which equals nothing, not even itself, so the comparison with
    // the stored value fails each time and both cancels are repeated.
    slideReminders(monitor(undefined));
    slideReminders(monitor(undefined));
    expect(notes.calls).toEqual([
      'cancel slide-7-6',
      'cancel slide-7-2',
      'cancel slide-7-6',
      'cancel slide-7-2',
    ]);
    expect(Number(t.host.stores.persistent.read('tse7'))).toBeNaN();
  });
});

describe('an expiry beyond what a date holds', () => {
  // A Date reaches 8.64e15 ms from 1970. 9e12 seconds are 9e15 ms, and taking off six days does
  // not bring that back into range. The old reminders are still cancelled.
  it.each([1e300, 9e12, Infinity])('schedules nothing for %s seconds', (seconds) => {
    slideReminders(monitor(undefined, { status: { slide_expires: seconds } }));
    expect(notes.calls).toEqual(['cancel slide-7-6', 'cancel slide-7-2']);
  });
});

describe('a monitor with a long name', () => {
  it('names it in the texts by its first 200 characters', () => {
    slideReminders(monitor(4 * DAY, { name: 'n'.repeat(100_000) }));
    expect(notes.pending.get('slide-7-2')!.ticker).toBe('n'.repeat(200) + '… - Replace slide soon');
  });
});

describe('cancelling every reminder', () => {
  it.each([true, false])(
    'cancels both reminders of every monitor with a stored expiry and forgets it (service %s)',
    (offered) => {
      if (!offered) t = freshApp();
      for (const id of [7, 12]) slideReminders(monitor(10 * DAY, { id }));
      const store = t.host.stores.persistent;
      // A key that belongs to something else, to show that only the stored expiries are removed.
      store.write('timezone', 's');
      cancelAllReminders();
      // With the expiries gone the next pass has nothing to compare with, so it schedules even for
      // an expiry seen before.
      expect(store.keys()).toEqual(['timezone']);
      if (offered) expect([...notes.pending.keys()]).toEqual([]);
      // The next owner's card counts as new and schedules again.
      slideReminders(monitor(10 * DAY, { id: 7 }));
      if (offered) expect([...notes.pending.keys()]).toEqual(['slide-7-6', 'slide-7-2']);
    },
  );
});

describe('the reminders of a signed-in owner', () => {
  // Six monitors, more than the three cards the ring draws; the fourth reports a wrong slide.
  const six = Array.from({ length: 6 }, (_, i) =>
    monitor(10 * DAY, {
      id: i + 1,
      name: `Tank ${i + 1}`,
      status: {
        slide_expires: (NOW + 10 * DAY) / 1000,
        wrong_slide: i === 3 ? 1 : 0,
      },
    }),
  );
  // The closing dash keeps monitor 1 from matching the reminders of a monitor 12.
  const pendingOf = (id: number) =>
    [...notes.pending.keys()].filter((key) => key.startsWith(`slide-${id}-`));

  function showSix() {
    // The login has to be stored before init, so that the app starts with an owner signed in. The
    // answer then brings the six monitors, and the last step of the clock lets the passes run.
    t.host.stores.protected.write('login', btoa('reef@ondrin.test:demo'));
    t.app.init();
    vi.advanceTimersByTime(0);
    t.http.last().respond(FakeHttp.ok(six));
    vi.advanceTimersByTime(10);
  }

  it('are scheduled for every monitor of the list, whether its card is drawn or not', () => {
    showSix();
    expect(document.querySelectorAll('#device_pages .card').length).toBeLessThanOrEqual(3);
    for (const id of [1, 2, 3, 5, 6])
      expect(pendingOf(id)).toEqual([`slide-${id}-6`, `slide-${id}-2`]);
    // The monitor with the wrong slide gets no reminders, and its expiry is not stored either, so
    // a later pass can still treat it as new.
    expect(pendingOf(4)).toEqual([]);
    expect(t.host.stores.persistent.read('tse4')).toBeUndefined();
  });

  it('speak the language saved in the settings from then on', () => {
    showSix();
    t.app.context.preferences.save([['locale', 'de']]);
    // Five monitors with two reminders each. Their expiries have not changed, so it is the change
    // of language alone that has them written again, without a new answer from the server.
    expect(notes.pending.size).toBe(10);
    for (const reminder of notes.pending.values())
      expect(reminder.ticker).toMatch(/^Tank \d - Chip bald austauschen$/);
    // Saving the same language again schedules nothing anew.
    notes.calls.length = 0;
    t.app.context.preferences.save([['locale', 'de']]);
    expect(notes.calls).toEqual([]);
  });
});
