// Alerts through the whole app: service answers raise notifications in the fake
// host's tray, leaving the account takes them out, and a tap on one opens its
// monitor's card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLimits } from '../../../src/app/alerts/limits';
import { DeviceList } from '../../../src/app/display/device-list-screen';
import type { DataRecord } from '../../../src/platform/record-list';
import { loadReminders } from '../../../src/app/reminders/load';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeNotifications } from '../../fakes/host';
import { FakeHttp } from '../../fakes/http';
import { testScreens } from '../screens';

// The reminders' code, here as it is once the first screen is on view.
await loadReminders();

/**
 * Noon UTC, so the time in an alert's title can be read off the minutes a test has advanced: one
 * minute on, a tank is out of the water "at 12:01 PM".
 */
const NOW = Date.UTC(2025, 0, 10, 12);
const MIN = 60000;
/**
 * Tests put this straight into a store instead of filling in the sign-in form: the session store
 * for an app already in use, the protected store for a start that must restore it.
 */
const CREDENTIAL = 'cmVlZkBvbmRyaW4udGVzdDpkZW1v';

// A monitor read just now, everything in range, unless `status` or `exps` say otherwise.
function monitor(id: number, status = {}, exps = {}) {
  // The reading's time comes from the fake clock at the moment of the call, in seconds, so a
  // monitor must be built after the clock is advanced. The overrides are spread last and replace
  // an entry whole: `{ ph: { curr: 7.61, status: -1 } }` leaves temperature in range.
  return {
    id,
    description: `Tank ${id}`,
    status: {
      last_experiment: Date.now() / 1000,
      out_of_water: 0,
      wrong_slide: 0,
      slide_expires: Date.now() / 1000 + 10 * 24 * 3600,
      ...status,
    },
    exps: {
      temperature: { curr: 25.43, status: 0, trend: 0 },
      ph: { curr: '8.11', status: 0, trend: 0 },
      ...exps,
    },
  };
}

/**
 * Stands in for the real card with what these tests need: the description becomes the element's
 * text, and `inView` reads it back to tell which monitor is on view.
 */
class FakeCard {
  model: DataRecord | undefined;
  readonly el = document.createElement('div');
  render(): void {
    this.el.innerHTML = `<article class="card">${String(this.model!.get('description'))}</article>`;
  }
}

/**
 * Both are replaced before each test, so the helpers below are functions that look them up at each
 * call; a store or list taken once would belong to an earlier test's app.
 */
let t: TestApp;
let tray: FakeNotifications;
const persistent = () => t.host.stores.persistent;
const shown = () => [...tray.shown.values()];
/**
 * The hyphen matters: it matches ids such as `alert-7-…` and leaves out the reminders' `slide-…`
 * calls.
 */
const alertCalls = () => tray.calls.filter((call) => call.includes('alert-'));

// A read past the stored copy, as a background read makes one: resolved once the
// answer's alerts are raised.
async function answer(...monitors: Record<string, unknown>[]): Promise<void> {
  // The read is started but not awaited here, since it cannot settle before its request is
  // answered. The clock then moves 10 ms before the promises run, so an alert's `at` lies 10 ms
  // after the reading it tells of.
  const read = t.app.context.feed.readFresh();
  t.http.last().respond(FakeHttp.ok(monitors));
  vi.advanceTimersByTime(10);
  expect(await read).toBe(true);
}

// Lets an alert's turn, its code's fetch and what follows run.
async function settle(): Promise<void> {
  // Three kinds of waiting, in order: timers due, dynamic imports under way, then ten turns of the
  // promise queue for chains that take several steps to finish.
  vi.advanceTimersByTime(10);
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Timers and the date are faked together, so advancing one moves the other and ages in minutes
  // agree with what has fired. Anything not named here keeps running as usual.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: NOW,
  });
  tray = new FakeNotifications();
  // The real cards screen replaces the test one, because the tests of a tapped alert look into its
  // ring of slots; the cards inside it stay fakes.
  t = freshApp(
    { notifications: tray },
    {
      screens: (app) => ({ ...testScreens(app), DeviceList: () => new DeviceList(app) }),
      newCard: () => new FakeCard(),
    },
  );
  t.host.stores.session.write('login', CREDENTIAL);
});
afterEach(() => vi.useRealTimers());

describe('alerts from the service answers', () => {
  it('raise one notification per turn, beside the reminders, and nothing while the state stays', async () => {
    await answer(monitor(7), monitor(8));
    // A first answer has no earlier state to turn from, so no alert is among these calls. Each
    // monitor's reminders are cancelled before they are scheduled again.
    expect(tray.calls).toEqual([
      'cancel slide-7-6',
      'cancel slide-7-2',
      'schedule slide-7-6',
      'schedule slide-7-2',
      'cancel slide-8-6',
      'cancel slide-8-2',
      'schedule slide-8-6',
      'schedule slide-8-2',
    ]);
    vi.advanceTimersByTime(MIN);
    // Taken before `answer`, which moves the clock: this is the time of the reading, while
    // `Date.now()` afterwards is the time the alert was raised. The list entry keeps both.
    const readAt = Date.now();
    await answer(monitor(7, { out_of_water: 1 }), monitor(8));
    const id = `alert-7-${Date.now()}`;
    const title = 'Tank 7 is out of the water at 12:01 PM';
    const mute = 'Mute this tank for 1 hour';
    const channel = 'Urgent alerts';
    expect(shown()).toEqual([{ id, title, text: '', monitor: '7', mute, urgent: true, channel }]);
    expect(JSON.parse(persistent().read('alert-log')!)).toEqual([
      {
        at: Date.now(),
        readAt,
        read: '12:01 PM',
        readOffset: 0,
        monitor: '7',
        title,
        text: '',
        id,
      },
    ]);
    // Still out of the water a minute later is a state, not a turn, so the one `show` call from
    // before remains the only one.
    vi.advanceTimersByTime(MIN);
    await answer(monitor(7, { out_of_water: 1 }), monitor(8));
    expect(alertCalls()).toEqual([`show ${id}`]);
    // The reminders are neither cancelled nor moved by the alerts.
    expect([...tray.pending.keys()]).toEqual(['slide-7-6', 'slide-7-2', 'slide-8-6', 'slide-8-2']);
  });

  it('name several turns of one monitor in one notification, in the owner’s unit and zone', async () => {
    // 25.43 °C × 1.8 + 32 = 77.77, which the text below gives as 77.8°F.
    persistent().write('unit_temperature', 'f');
    const out = { temperature: { curr: 25.43, status: 1 }, ph: { curr: 7.61, status: -1 } };
    await answer(monitor(7));
    await answer(monitor(7, {}, out));
    // A value out of its range alerts once it has been out for 30 minutes.
    vi.advanceTimersByTime(29 * MIN);
    await answer(monitor(7, {}, out));
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(MIN);
    // The offset is in minutes: a reading at 12:30 UTC is told as 1:30 PM. Both values went out in
    // the same answer and so reach their 30 minutes together, which puts them in one notification
    // with a line for each.
    await answer({ ...monitor(7, {}, out), time_diff: 60 });
    expect(shown()).toMatchObject([
      {
        title: 'Tank 7 needs your attention',
        text: 'Tank 7: Temperature is too high (77.8°F) at 1:30 PM\nTank 7: pH is too low (7.61) at 1:30 PM',
      },
    ]);
  });

  // The last row leaves the setting unwritten and shows the default of 30 minutes. The expected
  // time is that of the reading that raised the alert, not of the one that first went out of
  // range.
  it.each([
    ['0', 0, '12:00 PM'],
    ['60', 60, '1:00 PM'],
    [undefined, 30, '12:30 PM'],
  ])(
    'with the delay setting %j alert for a value out for %i minutes',
    async (stored, minutes, time) => {
      // The string '0' is truthy, so a delay of zero is written too; only `undefined` leaves the
      // key absent.
      if (stored) persistent().write('alert_delay', stored);
      const out = { ph: { curr: 7.61, status: -1 } };
      await answer(monitor(7));
      await answer(monitor(7, {}, out));
      if (minutes) {
        // Stops one minute short to show that nothing comes early, then goes the last minute. With
        // a delay of zero this is skipped, and the first answer out of range must alert by itself.
        vi.advanceTimersByTime((minutes - 1) * MIN);
        await answer(monitor(7, {}, out));
        expect(shown()).toEqual([]);
        vi.advanceTimersByTime(MIN);
        await answer(monitor(7, {}, out));
      }
      expect(shown().map((n) => n.title)).toEqual([`Tank 7: pH is too low (7.61) at ${time}`]);
    },
  );

  it('carry the reading of a single value out of range, for a tap to open; other alerts carry none', async () => {
    persistent().write('alert_delay', '0');
    await answer(monitor(7), monitor(8), monitor(9));
    vi.advanceTimersByTime(MIN);
    const readAt = Date.now();
    const low = { ph: { curr: 7.61, status: -1 } };
    // One case each: a single value out, a turn that is not about a value, and two values out at
    // once, where no single reading could be opened.
    await answer(
      monitor(7, {}, low),
      monitor(8, { out_of_water: 1 }),
      monitor(9, {}, { ...low, temperature: { curr: 29, status: 1 } }),
    );
    expect(shown().map((n) => [n.monitor, n.reading])).toEqual([
      ['7', { key: 'ph', at: readAt }],
      ['8', undefined],
      ['9', undefined],
    ]);
  });

  it('raise nothing for a kind whose switch is off', async () => {
    persistent().write('alert_out_of_water', 'off');
    await answer(monitor(7));
    // Both states turn in the same answer, so the one title left shows that the switch silences
    // its own kind and not the whole monitor.
    await answer(monitor(7, { out_of_water: 1, wrong_slide: 1 }));
    expect(shown().map((n) => n.title)).toEqual(['Tank 7 holds the wrong slide at 12:00 PM']);
  });

  it('keep the last 50 alerts, newest first', async () => {
    await answer(monitor(7));
    // Each round: out of the water, then good in readings 2 hours apart.
    for (let i = 0; i < 55; i++) {
      await answer(monitor(7, { out_of_water: 1 }));
      // The first good reading starts the 2 hours and the one 121 minutes later completes them, so
      // the next time out of the water counts as a new turn. The wait also outlasts the hour
      // between two notifications of one monitor.
      await answer(monitor(7));
      vi.advanceTimersByTime(121 * MIN);
      await answer(monitor(7));
    }
    await answer(monitor(7, { out_of_water: 1 }));
    // 55 rounds and the one after them make 56 notifications, of which the list keeps 50.
    expect(alertCalls()).toHaveLength(56);
    const log = JSON.parse(persistent().read('alert-log')!) as { at: number }[];
    expect(log).toHaveLength(50);
    expect(log[0]!.at).toBe(Date.now());
    expect(log.every((entry, i) => i === 0 || entry.at <= log[i - 1]!.at)).toBe(true);
  });
});

describe('one notification per monitor and hour', () => {
  it('lists the turns within the hour at once, and says them with the next notification', async () => {
    persistent().write('alert_delay', '0');
    const log = () =>
      JSON.parse(persistent().read('alert-log')!) as { title: string; id: string }[];
    // The hour runs from the notification at 12:00. Turns at 12:10 and 12:20 are held, 12:59 is
    // still too early, and the answer at 13:00 releases both.
    await answer(monitor(7));
    await answer(monitor(7, {}, { ph: { curr: 7.61, status: -1 } }));
    vi.advanceTimersByTime(10 * MIN);
    await answer(
      monitor(7, {}, { ph: { curr: 7.61, status: -1 }, temperature: { curr: 29, status: 1 } }),
    );
    vi.advanceTimersByTime(10 * MIN);
    await answer(monitor(7, { wrong_slide: 1 }));
    expect(shown().map((n) => n.title)).toEqual(['Tank 7: pH is too low (7.61) at 12:00 PM']);
    // Held under the id of the notification to come.
    const held = log()[0]!.id;
    expect(tray.shown.has(held)).toBe(false);
    expect(log().slice(0, 2)).toEqual([
      expect.objectContaining({ title: 'Tank 7 holds the wrong slide at 12:20 PM', id: held }),
      expect.objectContaining({
        title: 'Tank 7: Temperature is too high (29.0°C) at 12:10 PM',
        id: held,
      }),
    ]);
    vi.advanceTimersByTime(39 * MIN);
    await answer(monitor(7, { wrong_slide: 1 }));
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(MIN);
    await answer(monitor(7, { wrong_slide: 1 }));
    // The held turns are told oldest first, each with the time of its own reading, while the list
    // runs newest first. The title names the first and counts the rest.
    expect(shown()[1]).toEqual({
      id: held,
      title: 'Tank 7: Temperature is too high (29.0°C) at 12:10 PM, and 1 more',
      text: 'Tank 7: Temperature is too high (29.0°C) at 12:10 PM\nTank 7 holds the wrong slide at 12:20 PM',
      monitor: '7',
      mute: 'Mute this tank for 1 hour',
    });
    // Releasing held turns adds no entry: the three are the pH turn and the two that waited.
    expect(log()).toHaveLength(3);
  });
});

describe('the owner’s limits, quiet hours and mute', () => {
  // Without a delay a value alerts at its first reading out of range, so what holds an alert back
  // in these tests is the limit, quiet hours or mute under test.
  beforeEach(() => persistent().write('alert_delay', '0'));

  it('a value beyond the owner’s limit alerts though the monitor calls it in range', async () => {
    // The default pH of 8.11 lies between 7.9 and 8.15 and stays silent. 8.2 is above the upper
    // limit and alerts although its `status` is 0.
    setLimits(t.app.context.alertLimits, '7', 'ph', { below: 7.9, above: 8.15 });
    await answer(monitor(7));
    expect(shown().map((n) => n.title)).toEqual([]);
    vi.advanceTimersByTime(MIN);
    await answer(monitor(7, {}, { ph: { curr: 8.2, status: 0 } }));
    expect(shown().map((n) => n.title)).toEqual(['Tank 7: pH is too high (8.20) at 12:01 PM']);
  });

  it('in quiet hours hold all but what is urgent, and say it in one notification at their end', async () => {
    // The clock starts at 12:00, inside the quiet hours, and 30 minutes later stands at their end.
    persistent().write('alert_quiet', 'on');
    persistent().write('alert_quiet_from', '11:00');
    persistent().write('alert_quiet_to', '12:30');
    await answer(monitor(7), monitor(8), monitor(9));
    const low = { ph: { curr: 7.61, status: -1 } };
    await answer(
      monitor(7, {}, low),
      monitor(8, { wrong_slide: 1 }),
      monitor(9, { out_of_water: 1 }),
    );
    expect(shown().map((n) => n.title)).toEqual(['Tank 9 is out of the water at 12:00 PM']);
    // Held alerts enter the list at once; only their notification waits.
    expect(JSON.parse(persistent().read('alert-log')!)).toHaveLength(3);
    vi.advanceTimersByTime(30 * MIN);
    // The states are unchanged, so nothing here is a new turn: this answer gives the held alerts
    // their occasion to be told, with the times they happened, and tank 9 is not repeated.
    await answer(
      monitor(7, {}, low),
      monitor(8, { wrong_slide: 1 }),
      monitor(9, { out_of_water: 1 }),
    );
    expect(shown().slice(1)).toMatchObject([
      {
        title: 'While you slept: 2 alerts for 2 tanks',
        text: 'Tank 7: pH is too low (7.61) at 12:00 PM\nTank 8 holds the wrong slide at 12:00 PM',
      },
    ]);
  });

  it('a tank muted from its notification raises nothing for an hour; its turns are listed as muted', async () => {
    await answer(monitor(7), monitor(8));
    // Muted after the first answer, so that tank 7's state is known and its next one is a real
    // turn that the mute has to silence.
    t.host.events.raise('notificationmute', '7');
    await answer(monitor(7, { out_of_water: 1 }), monitor(8, { out_of_water: 1 }));
    expect(shown().map((n) => n.monitor)).toEqual(['8']);
    const log = JSON.parse(persistent().read('alert-log')!) as { monitor: string; muted?: true }[];
    expect(log.map((entry) => [entry.monitor, entry.muted])).toEqual([
      ['7', true],
      ['8', undefined],
    ]);
  });
});

describe('a storm of turns', () => {
  // Three alerts fit as one notification each. Twelve do not, and are gathered into a single one
  // that names the first three tanks.
  it.each([
    [3, [1, 2, 3].map((id) => `Tank ${id} is out of the water at 12:00 PM`)],
    [12, ['12 tanks need your attention: Tank 1, Tank 2, Tank 3, …']],
  ])(
    'of %i monitors raises at most three notifications; the list keeps each turn',
    async (count, titles) => {
      const ids = Array.from({ length: count }, (_, i) => i + 1);
      await answer(...ids.map((id) => monitor(id)));
      await answer(...ids.map((id) => monitor(id, { out_of_water: 1 })));
      expect(shown().map((n) => n.title)).toEqual(titles);
      const log = JSON.parse(persistent().read('alert-log')!) as { title: string; id: string }[];
      // Alerts of one answer stay in the order of the monitors, though the list as a whole runs
      // newest first.
      expect(log.map((entry) => entry.title)).toEqual(
        ids.map((id) => `Tank ${id} is out of the water at 12:00 PM`),
      );
      // Each entry names a notification in the tray, so that leaving takes it out.
      expect(log.every((entry) => tray.shown.has(entry.id))).toBe(true);
    },
  );
});

describe('leaving the account', () => {
  it.each(['logout', 'deleteEverything'] as const)(
    '%s takes the alerts out of the tray and forgets what was known',
    async (leave) => {
      await answer(monitor(7), monitor(8));
      await answer(monitor(7, { out_of_water: 1 }), monitor(8));
      vi.advanceTimersByTime(MIN);
      await answer(monitor(7, { out_of_water: 1 }), monitor(8, { wrong_slide: 1 }));
      // These writes give the keys checked below something to lose; a key that was never written
      // would read as undefined in any case.
      persistent().write('background-read-at', String(Date.now()));
      persistent().write('unit_temperature', 'f');
      setLimits(t.app.context.alertLimits, '7', 'ph', { above: 8 });
      t.host.events.raise('notificationmute', '8');
      persistent().write('alert-work', JSON.stringify({ 7: { until: Date.now() + MIN, key: 1 } }));
      expect(shown()).toHaveLength(2);
      // More alerts in the tray than the list of the last 50 names.
      for (let i = 0; i < 60; i++)
        tray.show({
          id: `alert-9-${i}`,
          title: 'Tank 9 is out of the water',
          text: '',
          monitor: '9',
        });
      // Called by name on the account, so the same expectations run for both ways of leaving.
      t.app.context.account[leave]();
      expect(shown()).toEqual([]);
      for (const key of [
        'alert-states',
        'alert-log',
        'background-read-at',
        'alert-limits',
        'alert-mutes',
        'alert-work',
      ])
        expect(persistent().read(key)).toBeUndefined();
      // Units are a setting rather than a trace of the alerts, so a logout keeps them.
      if (leave === 'logout') expect(persistent().read('unit_temperature')).toBe('f');
      // The next owner's first answer only learns.
      t.host.stores.session.write('login', CREDENTIAL);
      await answer(monitor(7, { out_of_water: 1 }));
      expect(shown()).toEqual([]);
    },
  );

  it('an answer that completes after a logout raises nothing', async () => {
    await answer(monitor(7));
    const list = t.app.context.feed.list!;
    // Goes through the list rather than `answer`, which would wait until the alerts are raised and
    // leave no moment for the logout to fall in between.
    list.flushCache(true);
    t.http.last().respond(FakeHttp.ok([monitor(7, { out_of_water: 1 })]));
    vi.advanceTimersByTime(0);
    // No `await` separates the response from the logout, so promise steps still pending run
    // afterwards, in `settle`. They must neither show an alert nor write the states back.
    t.app.context.account.logout();
    await settle();
    expect(alertCalls()).toEqual([]);
    expect(persistent().read('alert-states')).toBeUndefined();
  });
});

describe('a tapped alert', () => {
  const screen = () => t.app.controller!.currentView as DeviceList;
  const inView = () => {
    const ring = screen().device_view!;
    return ring.slots[ring.slotInView]!.querySelector('.card')?.textContent;
  };
  // The session sign-in from the setup is cleared first, so that this start has to restore the
  // remembered one, as after the app was closed.
  const start = () => {
    t.host.stores.session.clear();
    t.host.stores.protected.write('login', CREDENTIAL);
    t.app.init();
  };
  const deliver = () => {
    t.http.last().respond(FakeHttp.ok([monitor(1), monitor(2), monitor(3)]));
    vi.advanceTimersByTime(10);
  };
  const tap = (id: string) => {
    t.host.events.raise('notificationtap', id);
    vi.advanceTimersByTime(10);
  };

  // The comma expressions run left to right, so each row puts the same tap at another moment. A
  // tap that comes before the first route or before the list has to be kept until the cards can
  // show it.
  it.each<[string, (id: string) => void]>([
    ['before the first route, on a cold start', (id) => (tap(id), start(), deliver())],
    ['while the first cards wait for the list', (id) => (start(), tap(id), deliver())],
    ['on the cards', (id) => (start(), deliver(), tap(id))],
    ['in the menu', (id) => (start(), deliver(), t.app.controller!.go('menu'), tap(id))],
  ])('%s shows that monitor’s card', (_when, steps) => {
    steps('3');
    expect(screen().id).toBe('device_pages');
    expect(inView()).toBe('Tank 3');
    expect(t.app.context.feed.monitorInView).toBe(3);
    // Opening the card uses the list already asked for; the tap sends no request of its own.
    expect(t.http.requests).toHaveLength(1);
  });

  it('for a monitor no longer listed shows the cards where they were', () => {
    start();
    deliver();
    t.app.controller!.go('menu');
    vi.advanceTimersByTime(10);
    // Tapped from the menu, so the change of screen shows that the tap still leads to the cards,
    // here with the first one in view.
    tap('99');
    expect([screen().id, inView()]).toEqual(['device_pages', 'Tank 1']);
  });

  it('signed out leads to the sign-in screen, then to the card', () => {
    t.host.stores.session.clear();
    t.app.init();
    // No store holds a sign-in, so the tap cannot open its card yet and has to outlast the sign-in
    // screen.
    tap('2');
    expect(t.app.controller!.currentView!.id).toBe('login_view');
    // Stands for a completed sign-in: the credential must be in the store before the route is
    // taken, and the list's answer then brings up the card tapped earlier.
    t.host.stores.session.write('login', CREDENTIAL);
    t.app.controller!.go('login');
    deliver();
    expect(inView()).toBe('Tank 2');
  });
});
