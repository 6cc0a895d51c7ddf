// The simulator's tray across reloads of its page: its entries, the reminders still
// due among them, kept in a database of the simulator's own until "Clear tray".
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTray } from '../../src/simulator/tray';
import { openTrayStore } from '../../src/simulator/tray-store';

const NOW = new Date(2026, 11, 20, 9, 30).getTime();
const DUE = NOW + 60 * 60_000;

beforeEach(() => {
  // A new factory holds no databases, so nothing one test kept reaches the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // fake-indexeddb completes its requests on later tasks (setImmediate), which stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tap = vi.fn<(monitor: string) => void>();
// The simulator page loaded afresh: a new document, a new tray on the same database.
async function loadPage() {
  document.body.innerHTML = '<ul id="tray"></ul><div id="banner" hidden></div>';
  const list = document.querySelector('ul')!;
  const tray = createTray(list, document.querySelector('#banner')!, tap, {
    store: openTrayStore(),
  });
  await tray.restored;
  // An entry reads as its class and id, as in "due slide-103"; the placeholder row is left out, so
  // an empty tray gives [].
  const entries = () =>
    [...list.querySelectorAll<HTMLLIElement>('li:not(.empty)')].map(
      (li) => `${li.className} ${li.dataset.id}`,
    );
  return { tray, entries };
}
// Lets the store's writes, which complete on later tasks, run to the end.
async function settle() {
  // setImmediate is not among the faked timers, so these turns really pass while the fake clock
  // stands still and no reminder falls due.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

const reminder = (id: string, at: number) => ({
  id,
  at,
  message: 'The slide of Nano expires in 4 days.',
  ticker: 'Slide expires',
  lang: 'en',
});
const alert = (id: string) => ({ id, title: 'Nano', text: '', monitor: '103', lang: 'en' });

describe('the tray across reloads', () => {
  it('keeps its alerts, fired and due reminders, and a due one still fires', async () => {
    const first = await loadPage();
    first.tray.schedule(reminder('slide-103', DUE));
    first.tray.schedule(reminder('slide-101', NOW - 1));
    first.tray.show(alert('alert-103'));
    first.tray.cancel('slide-101');
    first.tray.schedule(reminder('slide-102', NOW + 1000));
    // Brings the clock exactly to the time of slide-102, which fires, while slide-103 still has 59
    // minutes and 59 seconds to go.
    vi.advanceTimersByTime(1000);
    const before = first.entries();
    expect(before).toEqual(['fired slide-102', 'alert alert-103', 'due slide-103']);
    await settle();

    // The app's Delete Settings clears localStorage; the tray is not there.
    localStorage.clear();
    const second = await loadPage();
    expect(second.entries()).toEqual(before);
    // setSystemTime moves the clock but runs no timer; the second that follows lets the tray
    // notice the time. The restored reminder then leads the list as the latest to fire.
    vi.setSystemTime(DUE);
    vi.advanceTimersByTime(1000);
    expect(second.entries()).toEqual(['fired slide-103', 'fired slide-102', 'alert alert-103']);
  });

  it('empties itself and its store with "Clear tray"', async () => {
    const first = await loadPage();
    first.tray.schedule(reminder('slide-103', DUE));
    first.tray.show(alert('alert-103'));
    await first.tray.clear();
    expect(first.entries()).toEqual([]);
    await settle();
    // A fresh page shows that the store was emptied too, not just the list.
    expect((await loadPage()).entries()).toEqual([]);
  });

  it('leaves out the kept alerts when the app took every alert back while they were read', async () => {
    const first = await loadPage();
    first.tray.schedule(reminder('slide-103', DUE));
    first.tray.show(alert('alert-101'));
    first.tray.show(alert('alert-102'));
    await settle();

    document.body.innerHTML = '<ul id="tray"></ul><div id="banner" hidden></div>';
    // Built by hand because loadPage waits for the kept entries, and the calls below must come
    // before those are read.
    const tray = createTray(
      document.querySelector('ul')!,
      document.querySelector('#banner')!,
      tap,
      {
        store: openTrayStore(),
      },
    );
    // No await stands between createTray and this call, so the two kept alerts cannot have arrived
    // yet. The call must hold for them as well, but not for alert-104, which is shown after it.
    tray.cancelAlerts();
    tray.show(alert('alert-104'));
    await tray.restored;
    await settle();
    // Read from one more page, so the outcome is checked in the store and not just in the open
    // list.
    expect((await loadPage()).entries()).toEqual(['alert alert-104', 'due slide-103']);
  });

  it('takes what the app sends while the kept entries are read over what was kept', async () => {
    const first = await loadPage();
    first.tray.schedule(reminder('slide-103', DUE));
    first.tray.schedule(reminder('slide-101', DUE));
    first.tray.show(alert('alert-103'));
    await settle();

    document.body.innerHTML = '<ul id="tray"></ul><div id="banner" hidden></div>';
    const list = document.querySelector('ul')!;
    const tray = createTray(list, document.querySelector('#banner')!, tap, {
      store: openTrayStore(),
    });
    tray.cancel('alert-103');
    // The same id, one second later: the kept entry, due at DUE, must not overwrite it.
    tray.schedule(reminder('slide-101', DUE + 1000));
    await tray.restored;
    const shown = [...list.querySelectorAll('li')].map((li) => [
      li.dataset.id,
      li.querySelector('time')?.dateTime,
    ]);
    // slide-101 appears once and, with its new time, sorts after slide-103; alert-103 stays away
    // although it was kept.
    expect(shown).toEqual([
      ['slide-103', new Date(DUE).toISOString()],
      ['slide-101', new Date(DUE + 1000).toISOString()],
    ]);
  });
});
