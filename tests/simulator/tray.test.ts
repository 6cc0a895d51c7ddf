// The simulator's notification tray: reminders that fire at their time or at once,
// alerts shown at once and opened with a tap, times in the app's order of day and month.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTray } from '../../src/simulator/tray';
import type { TrayItem } from '../../src/simulator/tray-store';

/**
 * Month 11 is December. Both times are built in local time, so the expected texts hold in whatever
 * time zone the tests run. Day 24 cannot be taken for a month, and 14:05 tells a 24-hour clock
 * from a 12-hour one.
 */
const NOW = new Date(2026, 11, 20, 9, 30).getTime();
const DUE = new Date(2026, 11, 24, 14, 5).getTime();
let list: HTMLUListElement;
let banner: HTMLElement;
let tap: ReturnType<typeof vi.fn<(monitor: string, reading?: TrayItem['reading']) => void>>;
let tray: ReturnType<typeof createTray>;

beforeEach(() => {
  // The clock is faked before the tray is made, so that timers the tray starts run on it.
  vi.useFakeTimers({ now: NOW });
  document.body.innerHTML = '<ul id="tray"></ul><div id="banner" hidden></div>';
  list = document.querySelector('ul')!;
  banner = document.querySelector('#banner')!;
  tap = vi.fn<(monitor: string, reading?: TrayItem['reading']) => void>();
  tray = createTray(list, banner, tap);
});
afterEach(() => vi.useRealTimers());

const reminder = (lang = 'en-US') => ({
  id: 'slide-103',
  at: DUE,
  message: 'The slide of Nano expires in 4 days.',
  ticker: 'Slide expires',
  lang,
});
/**
 * Its language differs from the reminder's default, so a mixed tray shows that times follow each
 * entry's own language.
 */
const alert = {
  id: 'alert-103-out_of_water',
  title: 'Office nano cube',
  text: 'Out of the water',
  monitor: '103',
  lang: 'de',
};
const items = () => [...list.querySelectorAll('li')];
const times = () => items().map((li) => li.querySelector('time')?.textContent);
/**
 * The label must match the button's whole text; without such a button the click throws and the
 * test fails.
 */
const press = (li: Element, label: string) =>
  [...li.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

describe('the tray', () => {
  it.each([
    ['de', 'Fires 24.12.2026, 14:05'],
    ['en-US', 'Fires 12/24/2026, 02:05 PM'],
    ['en-GB', 'Fires 24/12/2026, 14:05'],
    // The app's own English writes the day first too.
    ['en', 'Fires 24/12/2026, 14:05'],
    ['nl-NL', 'Fires 24-12-2026, 14:05'],
    // A tag the browser cannot read gets the browser's own order.
    [
      'not a language',
      `Fires ${new Date(DUE).toLocaleString(undefined, { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' })}`,
    ],
  ])('writes a reminder of an app in %s as "%s"', (lang, text) => {
    tray.schedule(reminder(lang));
    expect(times()).toEqual([text]);
  });

  it('fires a reminder at its time, once, with a banner', () => {
    tray.schedule(reminder());
    // Setting the clock runs no timers. The first second then ends at DUE - 1000, with nothing
    // fired, and the next one exactly at DUE.
    vi.setSystemTime(DUE - 2000);
    vi.advanceTimersByTime(1000);
    expect(banner.hidden).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(banner.hidden).toBe(false);
    expect(banner.textContent).toBe('Slide expiresThe slide of Nano expires in 4 days.');
    expect(times()).toEqual(['Fired 12/24/2026, 02:05 PM']);
    expect(items()[0].className).toBe('fired');
    // Longer than the banner's five seconds. A reminder that fired again on a later second would
    // have brought the banner back.
    vi.advanceTimersByTime(8000);
    expect(banner.hidden).toBe(true);
  });

  it('writes the time a reminder fired with "Fire now", not the time it was due', () => {
    tray.schedule(reminder('de'));
    press(items()[0], 'Fire now');
    expect(times()).toEqual(['Fired 20.12.2026, 09:30']);
    expect(items()[0].querySelector('button')).toBeNull();
    expect(banner.hidden).toBe(false);
    // A reminder carries no monitor to open, so a tap on its banner just hides it and leaves the
    // fired entry in the tray.
    banner.click();
    expect(banner.hidden).toBe(true);
    expect(tap).not.toHaveBeenCalled();
    expect(items()).toHaveLength(1);
  });

  // The cases are built while tests are collected, before beforeEach has made the list and the
  // banner, so each looks them up inside a function that runs later.
  it.each([
    [
      'its Open button',
      () =>
        press(
          items().find((li) => li.className === 'alert')!,
          'Open',
        ),
    ],
    ['its banner', () => banner.click()],
  ])('shows an alert at once; a tap on %s opens its monitor and takes it away', (_c, tapIt) => {
    tray.schedule(reminder());
    tray.show(alert);
    expect(items().map((li) => li.className)).toEqual(['alert', 'due']);
    const [shown] = items();
    expect(shown.querySelector('strong')?.textContent).toBe('Office nano cube');
    expect(shown.querySelector('span')?.textContent).toBe('Out of the water');
    expect(times()[0]).toBe('Alert at 20.12.2026, 09:30');
    expect(banner.hidden).toBe(false);
    // Title and text stand in separate elements, so textContent joins them without a space. The
    // dismiss button adds nothing, as its name is in its aria-label.
    expect(banner.textContent).toBe('Office nano cubeOut of the water');

    tapIt();
    // This alert has no reading, so the tap gets undefined in its place.
    expect(tap.mock.calls).toEqual([['103', undefined]]);
    expect(banner.hidden).toBe(true);
    expect(items().map((li) => li.className)).toEqual(['due']);
  });

  it('keeps the reading an alert tells of, across a reload, and a tap opens it', async () => {
    const kept: TrayItem[] = [];
    // A store in memory, just enough for one alert: put appends without replacing an equal id, and
    // remove does nothing. load hands out a new array, so a tray cannot change the kept list
    // through it.
    const store = {
      load: () => Promise.resolve([...kept]),
      put: (item: TrayItem) => void kept.push(item),
      remove: () => {},
      clear: () => Promise.resolve(),
    };
    const reading = { key: 'ph', at: Date.UTC(2026, 11, 20, 9) };
    createTray(list, banner, tap, { store }).show({ ...alert, reading });
    // A separate list, so the alert found in it can only have come through the store.
    const reloaded = document.createElement('ul');
    await createTray(reloaded, banner, tap, { store }).restored;
    press(reloaded.querySelector('li.alert')!, 'Open');
    expect(tap.mock.calls).toEqual([['103', reading]]);
  });

  it('offers an alert’s mute button, which mutes its monitor and takes the alert away', () => {
    const mute = vi.fn<(monitor: string) => void>();
    tray = createTray(list, banner, tap, { mute });
    tray.show({ ...alert, mute: 'Dieses Becken 1 Stunde stummschalten' });
    // Without a mute label this alert gets no mute button, though the tray has a mute handler; the
    // last check counts its Open button alone.
    tray.show({ ...alert, id: 'alert-tanks-1' });
    const muted = items().find((li) => li.dataset.id === alert.id)!;
    press(muted, 'Dieses Becken 1 Stunde stummschalten');
    expect([mute.mock.calls, tap.mock.calls]).toEqual([[['103']], []]);
    expect(items().map((li) => li.dataset.id)).toEqual(['alert-tanks-1']);
    expect(items()[0]!.querySelectorAll('button')).toHaveLength(1);
  });

  it('takes out what the app cancels, the banner with it, and says when it is empty', () => {
    expect(items().map((li) => li.textContent)).toEqual(['Nothing in the tray.']);
    tray.schedule(reminder());
    tray.show(alert);
    tray.cancel(alert.id);
    expect(banner.hidden).toBe(true);
    tray.cancel('slide-103');
    expect(items().map((li) => li.textContent)).toEqual(['Nothing in the tray.']);
    // With its alert cancelled, the hidden banner must not keep a monitor that a click could still
    // open.
    banner.click();
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('the tray with many entries', () => {
  const many = (count: number) => {
    for (let i = 0; i < count; i++) {
      // One second apart, so that newest first has a single right order. 300 alerts span 299
      // seconds, well before the reminder's time.
      vi.setSystemTime(NOW + i * 1000);
      tray.show({ ...alert, id: `alert-${i}`, title: `Tank ${i}`, monitor: String(i) });
    }
  };

  it('takes every alert out at once, however many, and keeps the reminders', () => {
    many(300);
    tray.schedule(reminder());
    tray.cancelAlerts();
    expect(items().map((li) => li.dataset.id)).toEqual(['slide-103']);
    expect(banner.hidden).toBe(true);
  });

  // One answer may raise many alerts: each new entry must not redraw the ones shown.
  it.each([
    ['an alert shown', () => tray.show({ ...alert, id: 'new' }), 1, 0],
    ['a reminder scheduled', () => tray.schedule(reminder()), 1, 0],
    ['an alert cancelled', () => tray.cancel('alert-150'), 0, 1],
    ['an alert opened', () => press(items()[10], 'Open'), 0, 1],
  ])('draws %s alone, the other entries untouched', (_case, act, added, removed) => {
    many(300);
    // The callback stays empty because the records are taken by hand, before it could run. An
    // entry inserted whole counts as one added node, whatever it contains.
    const observer = new MutationObserver(() => {});
    observer.observe(list, { childList: true, subtree: true });
    const before = items();
    act();
    const changes = observer.takeRecords();
    observer.disconnect();
    const count = (key: 'addedNodes' | 'removedNodes') =>
      changes.reduce((sum, change) => sum + change[key].length, 0);
    expect([count('addedNodes'), count('removedNodes')]).toEqual([added, removed]);
    // Compares the elements themselves: an entry drawn anew with the same content would be another
    // element and be missing here. Of 300, all remain after an addition and 299 after a removal.
    expect(items().filter((li) => before.includes(li))).toHaveLength(before.length - removed);
  });

  it('lists what fired newest first, then what is due, soonest first', () => {
    tray.schedule({ ...reminder(), id: 'later', at: DUE + 1000 });
    many(3);
    tray.schedule(reminder());
    // The alerts came at 0, 1 and 2 seconds. Fired at 60 seconds, "later" goes to the top by the
    // time it fired, although it was due after slide-103, which has not fired and so comes last.
    vi.setSystemTime(NOW + 60_000);
    press(
      items().find((li) => li.dataset.id === 'later')!,
      'Fire now',
    );
    expect(items().map((li) => li.dataset.id)).toEqual([
      'later',
      'alert-2',
      'alert-1',
      'alert-0',
      'slide-103',
    ]);
  });
});

describe('the banner', () => {
  const dismiss = () => banner.querySelector<HTMLButtonElement>('button.dismiss')!;
  const pointer = (type: 'pointerenter' | 'pointerleave') => banner.dispatchEvent(new Event(type));

  // Each case acts 3 s after the banner came; then the banner has this long left (null: no end).
  it.each([
    ['nobody points at it', () => {}, 2000],
    ['the pointer rests on it', () => pointer('pointerenter'), null],
    [
      'the pointer rested on it for a minute and left',
      () => {
        pointer('pointerenter');
        vi.advanceTimersByTime(60_000);
        pointer('pointerleave');
      },
      5000,
    ],
  ])('hides five seconds after it came, or after the pointer left: %s', (_case, act, leftMs) => {
    tray.show(alert);
    vi.advanceTimersByTime(3000);
    act();
    // Stops one millisecond short of the end, then steps over it. Untouched, the banner goes at 3
    // + 2 = 5 seconds; after the pointer's minute it gets a full five seconds again and goes at 3
    // + 60 + 5 = 68. With null it must outlast the whole minute.
    vi.advanceTimersByTime((leftMs ?? 60_000) - 1);
    expect(banner.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(banner.hidden).toBe(leftMs !== null);
  });

  it('goes with its dismiss button, leaving the alert in the tray unopened', () => {
    tray.show(alert);
    expect(dismiss().getAttribute('aria-label')).toBe('Dismiss');
    dismiss().click();
    expect(banner.hidden).toBe(true);
    // The button lies inside the banner, where a click opens the alert, so its own click must not
    // count as one on the banner.
    expect(tap).not.toHaveBeenCalled();
    expect(items().map((li) => li.dataset.id)).toEqual([alert.id]);
  });
});
