/*
 * Checks how reminders and alerts are turned into calls of a local notification plugin. The
 * service takes schedule, show and cancel calls without waiting and works through them in order;
 * flushed resolves when that work is done, so tests await it before they look at the fake phone.
 * The fake records calls as they land and keeps the notifications on the phone by number. A store
 * passed to two services in turn stands for an app that is started again, with the permission
 * question and the alerts' monitors remembered between starts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Notice, Reminder } from '../../../src/platform/host';
import { installLog } from '../../../src/platform/log';
import { MemoryStore } from '../../../src/platform/stores';
import {
  CordovaNotifications,
  noticeOptions,
  notificationId,
  notificationOptions,
} from '../../../src/platform/hosts/cordova-notifications';
import type {
  LocalNotificationOptions,
  LocalNotificationPlugin,
} from '../../../src/platform/hosts/cordova-plugins';

/**
 * The service gets its time from a function, so due and past are measured against this fixed
 * moment and not against the real clock.
 */
const NOW = Date.UTC(2025, 4, 1, 12);
const later = (hours: number) => new Date(NOW + hours * 3600_000);

/**
 * The carriage return in the message is deliberate input: the options given to the plugin must
 * hold a plain line feed.
 */
function reminder(id: string, at: Date): Reminder {
  return {
    id,
    at,
    message: 'Reef needs slide replacing soon\r\nTime to get a fresh one soaking.',
    ticker: 'Reef - Replace slide soon',
    daily: false,
  };
}

// Native calls answer on a later turn; the permission dialog takes longest. The
// phone's decision is `decided` (none until the dialog is answered with `granted`).
function fakePlugin(granted = true) {
  // Both record what has taken effect: calls the order of arrival, pending the notifications on
  // the phone by number.
  const calls: string[] = [];
  const pending = new Map<number, LocalNotificationOptions>();
  const phone = { decided: undefined as boolean | undefined };
  const plugin: LocalNotificationPlugin = {
    requestPermission(done) {
      calls.push('permission');
      // The assignment stores the decision and passes it on in one step, so hasPermission agrees
      // with the dialog from then on.
      setTimeout(() => done((phone.decided = granted)), 20);
    },
    // Undecided and refused both answer false here. The plugin alone cannot tell them apart.
    hasPermission(done) {
      setTimeout(() => done(phone.decided === true), 1);
    },
    openNotificationSettings() {
      calls.push('settings');
    },
    on() {},
    fireQueuedEvents() {},
    // Recorded when it lands, 5 ms after the call, while cancel acts at once. A service that did
    // not wait for schedule would have its cancel overtaken and the reminder would come back.
    schedule(options, done) {
      setTimeout(() => {
        calls.push(`schedule ${options.id}`);
        pending.set(options.id, options);
        done(true);
      }, 5);
    },
    cancel(ids, done) {
      calls.push(`cancel ${ids}`);
      // The plugin accepts one number or a list of them; wrapping and flattening handles both.
      for (const id of [ids].flat()) pending.delete(id);
      done(undefined);
    },
    getIds(done) {
      setTimeout(() => done([...pending.keys()]), 1);
    },
  };
  return { plugin, calls, pending, phone };
}

describe('CordovaNotifications', () => {
  // None of these calls is awaited, so the order has to come from the service itself.
  it('keeps the order of a pass: the six-day reminder scheduled and cancelled stays cancelled', async () => {
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    const six = notificationId('slide-7-6');
    const two = notificationId('slide-7-2');
    service.cancel('slide-7-6');
    service.cancel('slide-7-2');
    service.schedule(reminder('slide-7-6', later(96)));
    service.cancel('slide-7-6');
    service.schedule(reminder('slide-7-2', later(192)));
    await service.flushed();
    // Permission is asked only when the first reminder is about to be scheduled. The two cancels
    // before it go out without it.
    expect(fake.calls).toEqual([
      `cancel ${six}`,
      `cancel ${two}`,
      'permission',
      `schedule ${six}`,
      `cancel ${six}`,
      `schedule ${two}`,
    ]);
    expect([...fake.pending.keys()]).toEqual([two]);
  });

  // Zero hours is the boundary: a reminder due exactly now already counts as past.
  it.each([
    ['past', -1],
    ['now', 0],
  ])('does not schedule a reminder whose time is %s', async (_name, hours) => {
    const lines: string[] = [];
    installLog({ console: (line) => lines.push(line) });
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    service.schedule(reminder('slide-7-2', later(hours)));
    await service.flushed();
    // Not even the permission dialog may open for a reminder that will not be shown.
    expect(fake.calls).toEqual([]);
    expect(lines).toEqual(['reminder slide-7-2 not scheduled: its time has passed']);
  });

  // The second reminder has to live with the first refusal; another dialog would add a second
  // entry to the calls.
  it('schedules nothing when notifications are not permitted, and asks once', async () => {
    const fake = fakePlugin(false);
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    service.schedule(reminder('slide-1-2', later(50)));
    service.schedule(reminder('slide-2-2', later(50)));
    await service.flushed();
    expect(fake.calls).toEqual(['permission']);
  });

  it('gives the plugin a stable positive number per identifier, the ticker as title and the message lines', () => {
    const ids = ['slide-1-6', 'slide-1-2', 'slide-12-6', 'slide-99999999999-2'].map(notificationId);
    // Four different numbers for identifiers that differ in a single digit or in length.
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toBeGreaterThan(0);
    // The upper bound is 2^31 - 1, the largest signed 32-bit integer.
    expect(ids.every((id) => Number.isInteger(id) && id <= 0x7fffffff)).toBe(true);
    expect(notificationId('slide-1-6')).toBe(ids[0]);
    // The ticker becomes the title, and the line break arrives as a line feed alone.
    expect(notificationOptions(reminder('slide-1-6', later(1)))).toEqual({
      id: ids[0],
      title: 'Reef - Replace slide soon',
      text: 'Reef needs slide replacing soon\nTime to get a fresh one soaking.',
      trigger: { at: later(1) },
    });
  });
});

describe('what the plugin is given', () => {
  it('never gives an alert the number of a reminder: reminders below 2^30, alerts from there', () => {
    // These two met while both took the hash's 31 bits: the alert replaced the reminder.
    expect(notificationId('alert-101-1798799142424')).not.toBe(notificationId('slide-101-6'));
    // Tries arbitrary text after the prefix, so the prefix alone must decide the range. With the
    // ranges apart, no alert can take the number of a reminder, whatever the hash gives.
    fc.assert(
      fc.property(fc.string(), fc.string(), (monitor, rest) => {
        const reminder = notificationId(`slide-${monitor}-6`);
        const alert = notificationId(`alert-${rest}`);
        return reminder >= 1 && reminder < 2 ** 30 && alert >= 2 ** 30 && alert < 2 ** 31;
      }),
    );
  });

  // U+202E turns what follows it around, U+2066 opens an isolate; U+200F (a mark) stays.
  it.each([
    ['\u202eReef\u202c', 'Reef'],
    ['Reef\u2066 nano\u2069', 'Reef nano'],
    ['\u202a\u202b\u202dA\u2067\u2068B', 'AB'],
    ['\u05e8\u05d9\u05e3\u200f 2', '\u05e8\u05d9\u05e3\u200f 2'],
  ])('shows %j without explicit bidi controls: %j', (name, shown) => {
    // Reminders and alerts build their options in separate functions, so the name goes through
    // both, as title and as text.
    const options = [
      notificationOptions({ ...reminder('slide-1-2', later(1)), message: name, ticker: name }),
      noticeOptions({ id: 'alert-1-1', title: name, text: name, monitor: '1' }),
    ];
    // Two sets of options with two fields each make the four equal strings.
    expect(options.flatMap(({ title, text }) => [title, text])).toEqual(Array(4).fill(shown));
  });
});

describe('alerts through the plugin', () => {
  const notice = (id: string, monitor = '7'): Notice => ({
    id,
    title: 'Reef needs your attention',
    text: 'Reef is out of the water\nReef holds the wrong slide',
    monitor,
  });

  it('shows an alert at once, carrying its monitor, after asking at the first one', async () => {
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    service.show(notice('alert-7-1'));
    await service.flushed();
    const id = notificationId('alert-7-1');
    expect(fake.calls).toEqual(['permission', `schedule ${id}`]);
    // No trigger among the options: the alert is due at once, unlike a reminder.
    expect(fake.pending.get(id)).toEqual({
      id,
      title: 'Reef needs your attention',
      text: 'Reef is out of the water\nReef holds the wrong slide',
      data: { monitor: '7' },
    });
    expect(service.monitorOf(id)).toBe('7');
    service.cancel('alert-7-1');
    await service.flushed();
    // Cancelling also forgets the monitor, so no entry for a removed alert is left.
    expect([fake.pending.size, service.monitorOf(id)]).toEqual([0, undefined]);
  });

  it('carries the reading a range alert tells of, and keeps it for a tap that starts the app', async () => {
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    const reading = { key: 'ph', at: NOW - 60_000 };
    service.show({ ...notice('alert-7-2'), reading });
    await service.flushed();
    const id = notificationId('alert-7-2');
    // The reading travels in the notification's data and is kept by the service too, since a tap
    // that starts the app may bring only the number.
    expect(fake.pending.get(id)).toMatchObject({ data: { monitor: '7', reading } });
    expect([service.monitorOf(id), service.readingOf(id)]).toEqual(['7', reading]);
  });

  it.each([
    ['granted', true, false, 'granted'],
    ['not granted, never asked', false, false, 'undecided'],
    ['not granted after asking', false, true, 'denied'],
  ])('tells the permission %s', async (_case, decided, asked, expected) => {
    const fake = fakePlugin();
    // Turns false into undefined, the state of a phone where nobody has decided.
    fake.phone.decided = decided || undefined;
    const store = new MemoryStore();
    // This remembered question is what separates denied from undecided, as the phone answers false
    // to both.
    if (asked) store.write('notify-asked', 'true');
    const service = new CordovaNotifications(fake.plugin, () => NOW, store);
    expect(await service.permission()).toBe(expected);
  });

  it('asks once per install; a permission granted later in the settings counts from then on', async () => {
    const fake = fakePlugin(false);
    // Outlives the first service, as stored data outlives a run of the app.
    const store = new MemoryStore();
    const first = new CordovaNotifications(fake.plugin, () => NOW, store);
    first.show(notice('alert-7-1'));
    await first.flushed();
    expect(await first.permission()).toBe('denied');
    // The next start of the app does not ask again.
    const next = new CordovaNotifications(fake.plugin, () => NOW, store);
    next.show(notice('alert-7-2'));
    await next.flushed();
    expect(fake.calls).toEqual(['permission']);
    next.openSettings();
    // Set directly, without a dialog, as happens when the user changes it in the settings.
    fake.phone.decided = true;
    next.show(notice('alert-7-3'));
    await next.flushed();
    // The third alert goes out with no second permission entry, so the phone's state is checked
    // anew and the earlier refusal is not held on to.
    expect(fake.calls).toEqual([
      'permission',
      'settings',
      `schedule ${notificationId('alert-7-3')}`,
    ]);
  });

  it('takes every alert off the phone, however many were shown, and leaves the reminders', async () => {
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    service.schedule(reminder('slide-7-2', later(50)));
    // More than the 50 whose monitors the host keeps.
    for (let i = 0; i < 60; i++) service.show(notice(`alert-${i}-1`, String(i)));
    // Sixty alerts are up but only fifty monitors are remembered, so the remembered ones cannot be
    // the whole list of what to remove.
    service.cancelAlerts();
    await service.flushed();
    expect([...fake.pending.keys()]).toEqual([notificationId('slide-7-2')]);
    expect(service.monitorOf(notificationId('alert-59-1'))).toBeUndefined();
  });

  it('takes off an alert that an earlier build showed under a number of the reminders', async () => {
    const fake = fakePlugin();
    const store = new MemoryStore();
    // Number 5 lies in the range of the reminders, so only this stored pair of number and monitor
    // marks it as an alert.
    store.write('notice-monitors', JSON.stringify([[5, '9']]));
    // Placed on the phone directly, because the service would no longer give an alert such a
    // number.
    fake.pending.set(5, { id: 5, title: 'Nano is out of the water', text: '' });
    const service = new CordovaNotifications(fake.plugin, () => NOW, store);
    service.schedule(reminder('slide-7-2', later(50)));
    service.cancelAlerts();
    await service.flushed();
    expect([...fake.pending.keys()]).toEqual([notificationId('slide-7-2')]);
  });

  it('offers the mute action in the language of the alert, and posts an urgent one on the high channel', async () => {
    const fake = fakePlugin();
    const groups: string[] = [];
    // Registers a group of buttons; recording the group with its titles shows how often that
    // happens and in which language.
    fake.plugin.addActions = (group, actions, done) => {
      groups.push(`${group} ${actions.map((a) => `${a.id}=${a.title}`).join()}`);
      done?.(true);
    };
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    const mute = 'Mute this tank for 1 hour';
    service.show({ ...notice('alert-7-1'), mute, urgent: true });
    service.show({ ...notice('alert-8-1'), mute });
    service.show({ ...notice('alert-9-1'), mute: 'Dieses Becken 1 Stunde stummschalten' });
    service.show(notice('alert-tanks-1'));
    await service.flushed();
    // Four alerts make two registrations: the second repeats the first title and needs none, the
    // third changes the language, and the fourth has no mute action.
    expect(groups).toEqual([
      'ondrin-alert mute-hour=Mute this tank for 1 hour',
      'ondrin-alert mute-hour=Dieses Becken 1 Stunde stummschalten',
    ]);
    const options = (id: string) => fake.pending.get(notificationId(id))!;
    expect(options('alert-7-1')).toMatchObject({
      actions: 'ondrin-alert',
      androidChannelId: 'ondrin_urgent',
      androidChannelImportance: 'IMPORTANCE_HIGH',
    });
    // An alert that is not urgent names no channel, and one without mute refers to no group.
    expect([options('alert-8-1').androidChannelId, options('alert-tanks-1').actions]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['the name the app gives, in its language', 'Dringende Warnungen', 'Dringende Warnungen'],
    ['none given: in English', undefined, 'Urgent alerts'],
  ])('names the high channel by %s', async (_case, channel, name) => {
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    // Without a name the property is left out altogether, so the default has to step in.
    service.show({ ...notice('alert-7-1'), urgent: true, ...(channel ? { channel } : {}) });
    await service.flushed();
    expect(fake.pending.get(notificationId('alert-7-1'))).toMatchObject({
      androidChannelId: 'ondrin_urgent',
      androidChannelName: name,
    });
  });

  it('keeps the monitors of the last 50 alerts shown, for a tap that starts the app', async () => {
    const fake = fakePlugin();
    const service = new CordovaNotifications(fake.plugin, () => NOW);
    // Numbers 0 to 50 make 51 alerts, one more than is kept. The oldest falls out, and 1 to 50
    // remain.
    for (let i = 0; i < 51; i++) service.show(notice(`alert-${i}-1`, String(i)));
    await service.flushed();
    expect(service.monitorOf(notificationId('alert-0-1'))).toBeUndefined();
    expect(service.monitorOf(notificationId('alert-1-1'))).toBe('1');
    expect(service.monitorOf(notificationId('alert-50-1'))).toBe('50');
  });
});
