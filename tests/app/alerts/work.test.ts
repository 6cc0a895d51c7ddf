// Working on the tank: a work period saved in the journal holds its tank's alerts
// (in a background read too), its card says until when, and the hold follows each
// edit, deletion and early end of the entry, and goes when the owner leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runningWork } from '../../../src/app/alerts/work';
import type { JournalEntry } from '../../../src/app/journal/types';
import { freshApp, type TestApp } from '../../fakes/app';
import { FakeNotifications } from '../../fakes/host';
import { FakeHttp } from '../../fakes/http';
import { $, EMAIL, signInAnswered, startApp } from '../account/fixture';
import { drain, freshIndexedDb } from '../history/fixture';

/**
 * Noon UTC. The clock times in the expected titles and bands, such as 12:05 PM, count from here.
 */
const NOW = Date.UTC(2025, 0, 10, 12);
const MIN = 60_000;
const CREDENTIAL = btoa('reef@ondrin.test:demo');

/**
 * The length is in minutes, in `fields.amount`. The end is stored nowhere: it follows from `at`
 * plus that length.
 */
const work = (monitor: string, at: number, minutes: number, key = 1): JournalEntry => ({
  key,
  monitor,
  at,
  kind: 'work',
  fields: { amount: minutes },
  note: '',
});

// A hold ends at `at` plus the minutes: 10 minutes ago plus 60 gives 50 minutes from now. The end
// itself no longer counts, as the second case ends exactly at NOW and holds nothing. In the
// overlap the ends are NOW + 20 and NOW + 115 minutes, so entry 2 wins, and its key goes with the
// time.
it.each<[string, JournalEntry[], Record<string, unknown>]>([
  ['a period that runs', [work('7', NOW - 10 * MIN, 60)], { 7: { until: NOW + 50 * MIN, key: 1 } }],
  ['one that is over', [work('7', NOW - 60 * MIN, 60)], {}],
  [
    'of two overlapping, the one that ends last',
    [work('7', NOW - 10 * MIN, 30, 1), work('7', NOW - 5 * MIN, 120, 2)],
    { 7: { until: NOW + 115 * MIN, key: 2 } },
  ],
  [
    'each monitor its own, and no other kind',
    [
      work('7', NOW, 30, 1),
      work('8', NOW, 60, 2),
      { ...work('9', NOW, 60, 3), kind: 'maintenance' },
    ],
    { 7: { until: NOW + 30 * MIN, key: 1 }, 8: { until: NOW + 60 * MIN, key: 2 } },
  ],
])('holds %s', (_case, entries, holds) => {
  expect(Object.fromEntries(runningWork(entries, NOW))).toEqual(holds);
});

// A monitor read just now, in the water unless `out`.
const monitor = (id: number, out = false) => ({
  id,
  description: `Tank ${id}`,
  status: { last_experiment: Date.now() / 1000, out_of_water: out ? 1 : 0, wrong_slide: 0 },
  exps: {},
});

/**
 * Set by a `beforeEach` or by the test itself. The helpers below read it at each call, so they
 * follow a restart that puts another app here.
 */
let t: TestApp;
const persistent = () => t.host.stores.persistent;
/**
 * A missing key reads as no holds, so a test that must tell a removed key from an empty one reads
 * the store directly.
 */
const holds = () => JSON.parse(persistent().read('alert-work') ?? '{}') as Record<string, unknown>;

// Lets the journal's database, the alerts' code and the hold's follower run.
async function turns(): Promise<void> {
  // Four rounds, because what one step finishes can start the next. Each call also moves the faked
  // clock by 40 ms, so times taken after it are slightly past the full minute.
  for (let i = 0; i < 4; i++) {
    await drain();
    await vi.advanceTimersByTimeAsync(10);
    await vi.dynamicImportSettled();
  }
}

/**
 * Returns only after `turns()`, so the hold that follows from the entry can be checked at once.
 * `at` is taken at the call, before those turns move the clock.
 */
async function saveWork(monitor: string, minutes: number, at = Date.now()): Promise<JournalEntry> {
  const journal = await t.app.context.journal();
  // The undefined key replaces the default 1 of `work`, which makes this a new entry; the key to
  // expect is the one in the returned entry.
  const saving = await journal.save({ ...work(monitor, at, minutes), key: undefined });
  await turns();
  if (!('entry' in saving) || !saving.entry) throw new Error('not saved');
  return saving.entry;
}

beforeEach(() => {
  // Only these are faked. Other scheduling, such as microtasks, stays real, and a timer fires only
  // when a test advances the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: NOW,
  });
  freshIndexedDb();
});
afterEach(() => vi.useRealTimers());

describe('a work period on the tank', () => {
  let tray: FakeNotifications;
  const titles = () => [...tray.shown.values()].map((notice) => notice.title);

  // A background read as the system grants one, answered with `monitors`.
  async function backgroundRead(...monitors: Record<string, unknown>[]): Promise<void> {
    const done = vi.fn();
    t.host.events.raise('backgroundfetch', done);
    // The request has to be out before `last()` can answer it, and the answer needs turns of its
    // own before `done` is checked.
    await turns();
    t.http.last().respond(FakeHttp.ok(monitors));
    await turns();
    expect(done).toHaveBeenCalledTimes(1);
  }

  beforeEach(() => {
    tray = new FakeNotifications();
    t = freshApp({ notifications: tray });
    // The sign-in is put in both stores directly, so these tests start signed in without going
    // through the form.
    void t.host.stores.protected.write('login', CREDENTIAL);
    t.host.stores.session.write('login', CREDENTIAL);
  });

  it('holds its tank’s out-of-water alert in a background read; ended early, what is still wrong is said', async () => {
    // Both tanks are first read in the water, so the later reading is a change for both and only
    // the hold sets them apart.
    await backgroundRead(monitor(7), monitor(8));
    const entry = await saveWork('7', 60);
    // Counted from `entry.at`, not NOW: the background read before it has already moved the clock.
    expect(holds()).toEqual({ 7: { until: entry.at + 60 * MIN, key: entry.key } });
    await vi.advanceTimersByTimeAsync(5 * MIN);
    await backgroundRead(monitor(7, true), monitor(8, true));
    expect(titles()).toEqual(['Tank 8 is out of the water at 12:05 PM']);
    const log = JSON.parse(persistent().read('alert-log')!) as { monitor: string }[];
    // The hold keeps back the notification, not the record: tank 7 is in the log although the tray
    // never showed it.
    expect(log.map((e) => e.monitor)).toEqual(['7', '8']);

    // With the 5 minutes before, 15 minutes of the period have passed, so an amount of 15 puts its
    // end at about the present and the hold goes.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    // Ended after 15 minutes, as its card's control ends it.
    await (await t.app.context.journal()).save({ ...entry, fields: { amount: 15 } });
    await turns();
    expect(holds()).toEqual({});
    await backgroundRead(monitor(7, true), monitor(8, true));
    // The title gives 12:05, when the tank was first read out of the water, not the time of this
    // later read.
    expect(titles()).toContain('Tank 7 is out of the water at 12:05 PM');
  });

  it('follows each edit and deletion of its entry, and goes when the owner leaves', async () => {
    const journal = await t.app.context.journal();
    const entry = await saveWork('7', 30);
    await journal.save({ ...entry, fields: { amount: 120 } });
    await turns();
    expect(holds()).toEqual({ 7: { until: NOW + 120 * MIN, key: entry.key } });
    // `entry` still has its first length of 30 minutes, so the period now runs from 11:00 to 11:30
    // and is over.
    await journal.save({ ...entry, at: NOW - 60 * MIN });
    await turns();
    expect(holds()).toEqual({});
    // Saving the first form again, 12:00 to 12:30, brings the hold back: an entry that was once
    // over is not ignored later.
    await journal.save(entry);
    await turns();
    expect(Object.keys(holds())).toEqual(['7']);
    await journal.remove(entry.key!);
    await turns();
    expect(holds()).toEqual({});
    await saveWork('8', 60);
    expect(Object.keys(holds())).toEqual(['8']);
    t.app.context.account.logout();
    await turns();
    // Leaving removes the key itself; `holds()` would give the same {} for a stored empty object.
    expect(persistent().read('alert-work')).toBeUndefined();
  });
});

describe('the card of a tank worked on', () => {
  // Both parts are undefined when the card has no band, which is how the tests below see that it
  // is gone.
  const band = () => {
    const card = document.querySelector('#device_pages .card[data-monitor="1"]');
    return [
      card?.querySelector('.work-until')?.textContent,
      card?.querySelector('.work-end')?.textContent,
    ];
  };

  it('says until when, and its control ends the work now', async () => {
    t = startApp({ signedIn: true, cards: true });
    t.http.last().respond(FakeHttp.ok([monitor(1), monitor(2)]));
    await turns();
    const entry = await saveWork('1', 150);
    // 150 minutes from 12:00 end at 2:30 PM.
    expect(band()).toEqual(['Working on the tank until 2:30 PM', 'End now']);
    expect(document.querySelector('.card[data-monitor="2"] .card-work')).toBeNull();
    await vi.advanceTimersByTimeAsync(20 * MIN);
    const end = document.querySelector<HTMLElement>('.card[data-monitor="1"] .work-end')!;
    // The control disappears with the band, so it takes the focus first to show where the focus
    // goes afterwards.
    end.focus();
    end.click();
    await turns();
    expect(band()).toEqual([undefined, undefined]);
    // The focus stays on the card, on its "Add to journal".
    expect(document.activeElement).toBe(
      document.querySelector('.card[data-monitor="1"] .card-journal-add'),
    );
    const [ended] = await (await t.app.context.journal()).list('1');
    // Ending early changes nothing but the fields: key, start, kind and note stay as saved.
    expect({ ...ended, fields: {} }).toEqual({ ...entry, fields: {} });
    // Rounded because `turns()` adds some milliseconds to the 20 minutes.
    expect(Math.round(ended!.fields.amount!)).toBe(20);
  });

  it('loses its band when the period is over', async () => {
    t = startApp({ signedIn: true, cards: true });
    t.http.last().respond(FakeHttp.ok([monitor(1)]));
    await turns();
    await saveWork('1', 30);
    expect(band()[0]).toBe('Working on the tank until 12:30 PM');
    // No read and no edit happens here: the passing of time alone has to take the band away.
    await vi.advanceTimersByTimeAsync(30 * MIN);
    expect(band()).toEqual([undefined, undefined]);
  });
});

describe('the hold when another owner signs in', () => {
  async function signIn(email: string) {
    $<HTMLInputElement>('#email').value = email;
    $<HTMLInputElement>('#pwd').value = 'demo';
    $<HTMLInputElement>('#rememberme').checked = false;
    $('#dologin').click();
    t.http.last().respond(FakeHttp.ok({}));
    await signInAnswered();
    await turns();
  }

  // The holds belong to the owner who saved them. The second start keeps the first app's stores,
  // and the sign-in that follows decides: the same e-mail finds tank 7 still held, another one
  // finds nothing.
  it.each([
    ['another e-mail', 'frag@ondrin.test', []],
    ['the same e-mail', EMAIL, ['7']],
  ])('a sign-in of %s (%s) after a restart leaves the holds of %j', async (_, email, left) => {
    t = startApp();
    await signIn(EMAIL);
    await saveWork('7', 60);
    t = startApp({ keep: t });
    await signIn(email);
    expect(Object.keys(holds())).toEqual(left);
  });
});
