// The notification tray: the alerts the app shows and the reminders it schedules,
// which fire at their time (or at once with "Fire now"). What has fired is listed
// newest first, then what is still due, soonest first. Each entry is drawn alone when
// it comes, fires or goes, so that an answer raising many alerts redraws no list.
// Each one that fires drops down over the phone's screen as a banner. A tap on an
// alert, in the tray or on its banner, opens the app on its monitor and takes the
// alert out of the tray, as a phone does; so does its mute button, which mutes its
// monitor instead, as a notification's action does. The tray survives a reload of the page
// when it is given a store.
import { createBanner } from './banner';
import type { TrayItem, TrayStore } from './tray-store';

export interface Reminder {
  id: string;
  at: number;
  message: string;
  ticker: string;
  lang: string;
}

export interface Alert {
  id: string;
  title: string;
  text: string;
  monitor: string;
  reading?: TrayItem['reading'];
  mute?: string;
  lang: string;
}

export interface TrayOptions {
  now?: () => number;
  /** Mutes a monitor for an hour. */
  mute?: (monitor: string) => void;
  /** Keeps the entries across reloads; without one the tray lives as long as the page. */
  store?: TrayStore;
}

type Kind = 'alert' | 'fired' | 'due';
const LABELS: Record<Kind, string> = { alert: 'Alert at ', fired: 'Fired ', due: 'Fires ' };

function kindOf(item: TrayItem): Kind {
  if (item.monitor !== undefined) return 'alert';
  return item.firedAt === undefined ? 'due' : 'fired';
}

// A fired reminder shows the time it fired, also when "Fire now" fired it early.
const shownAt = (item: TrayItem) => item.firedAt ?? item.due ?? 0;

// Whether `a` is listed above `b`: fired before due, the newest fired first, the
// soonest due first; of two at the same time, the one that came last goes above
// when fired and below when due.
function above(a: TrayItem, b: TrayItem): boolean {
  const aDue = kindOf(a) === 'due';
  if (aDue !== (kindOf(b) === 'due')) return !aDue;
  return aDue ? shownAt(a) < shownAt(b) : shownAt(a) >= shownAt(b);
}

const TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
};

// 24 Dec 2026, 14:05 → "24.12.2026, 14:05" (de), "12/24/2026, 02:05 PM" (en-US).
// The app's English ("en") writes the day first, as British English does; a
// language tag the browser cannot read gets the browser's own order.
export function trayTime(at: number, lang: string): string {
  try {
    return new Date(at).toLocaleString(lang === 'en' ? 'en-GB' : lang || undefined, TIME);
  } catch {
    return new Date(at).toLocaleString(undefined, TIME);
  }
}

/**
 * @param list the tray's list
 * @param banner the banner over the phone's screen
 * @param tap opens the app on a monitor, or on the history of an alert's reading
 */
export function createTray(
  list: HTMLUListElement,
  bannerElement: HTMLElement,
  tap: (monitor: string, reading?: TrayItem['reading']) => void,
  { now = Date.now, store, mute }: TrayOptions = {},
) {
  const drawn = new Map<string, { item: TrayItem; li: HTMLLIElement }>();
  const itemOf = new WeakMap<Element, TrayItem>();
  // Ids the app sent or took back before the kept entries were read, whose kept entry
  // is older; after a clear, none of them is wanted.
  const touched = new Set<string>();
  let restoring = true;
  let cleared = false;
  // The app took every alert back before the kept entries were read.
  let alertsCancelled = false;
  const banner = createBanner<TrayItem>(bannerElement, (item) =>
    item.monitor !== undefined ? open(item) : banner.hide(),
  );

  const empty = document.createElement('li');
  empty.className = 'empty';
  empty.textContent = 'Nothing in the tray.';

  function put(item: TrayItem): void {
    take(item.id);
    const li = entry(item);
    itemOf.set(li, item);
    drawn.set(item.id, { item, li });
    empty.remove();
    let next = list.firstElementChild;
    while (next && above(itemOf.get(next)!, item)) next = next.nextElementSibling;
    list.insertBefore(li, next);
  }

  function take(id: string): void {
    drawn.get(id)?.li.remove();
    drawn.delete(id);
    if (drawn.size === 0) list.append(empty);
  }

  // What the app sends or takes back, and what the owner does to it, is kept.
  function change(id: string, item?: TrayItem): void {
    if (restoring) touched.add(id);
    if (item) {
      put(item);
      store?.put(item);
    } else {
      if (banner.current?.id === id) banner.hide();
      take(id);
      store?.remove(id);
    }
  }

  function entry(item: TrayItem): HTMLLIElement {
    const kind = kindOf(item);
    const li = document.createElement('li');
    li.className = kind;
    li.dataset.id = item.id;
    const when = document.createElement('time');
    when.dateTime = new Date(shownAt(item)).toISOString();
    when.textContent = LABELS[kind] + trayTime(shownAt(item), item.lang);
    const id = document.createElement('code');
    id.textContent = item.id;
    li.append(when, ...lines(item), id);
    if (kind === 'alert') li.append(button('Open', () => open(item)));
    if (kind === 'alert' && item.mute && mute)
      li.append(
        button(item.mute, () => {
          change(item.id);
          mute(item.monitor!);
        }),
      );
    if (kind === 'due') li.append(button('Fire now', () => fire(item)));
    return li;
  }

  // An alert about one turn says it all in its title, and has no text.
  function lines(item: TrayItem): HTMLElement[] {
    const title = document.createElement('strong');
    title.textContent = item.title;
    if (!item.text) return [title];
    const text = document.createElement('span');
    text.textContent = item.text;
    return [title, text];
  }

  function button(text: string, act: () => void): HTMLButtonElement {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    element.addEventListener('click', act);
    return element;
  }

  function fire(item: TrayItem): void {
    const fired = { ...item, firedAt: now() };
    change(item.id, fired);
    banner.show(fired, lines(fired));
  }

  function open(item: TrayItem): void {
    change(item.id);
    if (item.monitor !== undefined) tap(item.monitor, item.reading);
  }

  // A reminder fires once, at its time, while this page is open; one that came due
  // while it was closed fires when it opens again.
  setInterval(() => {
    const time = now();
    for (const { item } of [...drawn.values()])
      if (kindOf(item) === 'due' && (item.due ?? Infinity) <= time) fire(item);
  }, 1000);

  list.replaceChildren(empty);
  const restored = (store?.load() ?? Promise.resolve([])).then((kept) => {
    for (const item of kept) {
      if (cleared || touched.has(item.id)) continue;
      if (alertsCancelled && kindOf(item) === 'alert') store?.remove(item.id);
      else put(item);
    }
    restoring = false;
    touched.clear();
  });

  return {
    /** Settles once the kept entries are in the tray. */
    restored,

    schedule(reminder: Reminder): void {
      const { id, at, message, ticker, lang } = reminder;
      change(id, { id, title: ticker, text: message, lang, due: at });
    },

    show(alert: Alert): void {
      const { id, title, text, monitor, reading, mute, lang } = alert;
      const item: TrayItem = {
        id,
        title,
        text,
        lang,
        monitor,
        firedAt: now(),
        ...(reading ? { reading } : {}),
        ...(mute ? { mute } : {}),
      };
      change(id, item);
      banner.show(item, lines(item));
    },

    cancel(id: string): void {
      change(id);
    },

    /** Takes every alert out of the tray, however many; the reminders stay. */
    cancelAlerts(): void {
      if (restoring) alertsCancelled = true;
      for (const { item } of [...drawn.values()]) if (kindOf(item) === 'alert') change(item.id);
    },

    /** Empties the tray and its store: what the app scheduled is gone with it. The
     * entries go once the store has let go of them, so a reload at once finds none. */
    async clear(): Promise<void> {
      cleared = true;
      banner.hide();
      await store?.clear();
      for (const id of [...drawn.keys()]) take(id);
    },
  };
}
