// The notification tray: the reminders the app schedules, which fire at their time
// (or at once with "Fire now"), and the alerts it shows at once. Each one that fires
// drops down over the phone's screen as a banner. A tap on an alert, in the tray or
// on its banner, opens the app on its monitor and takes the alert out of the tray,
// as a phone does.

interface Item {
  id: string;
  title: string;
  text: string;
  /** The app's language when it sent the item: the tray writes its times in that order. */
  lang: string;
  /** When a reminder is due; an alert has none. */
  due?: number;
  /** When it fired (a reminder) or arrived (an alert). */
  firedAt?: number;
  /** The monitor an alert is about. */
  monitor?: string;
}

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
  lang: string;
}

type Kind = 'alert' | 'fired' | 'due';
const LABELS: Record<Kind, string> = { alert: 'Alert at ', fired: 'Fired ', due: 'Fires ' };

function kindOf(item: Item): Kind {
  if (item.monitor !== undefined) return 'alert';
  return item.firedAt === undefined ? 'due' : 'fired';
}

const BANNER_MS = 8000;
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
 * @param tap opens the app on a monitor
 */
export function createTray(
  list: HTMLUListElement,
  banner: HTMLElement,
  tap: (monitor: string) => void,
  now: () => number = Date.now,
) {
  const items = new Map<string, Item>();
  let inBanner: Item | undefined;
  let bannerTimer: ReturnType<typeof setTimeout> | undefined;

  // A fired reminder shows the time it fired, also when "Fire now" fired it early.
  const shownAt = (item: Item) => item.firedAt ?? item.due ?? 0;

  function draw(): void {
    const sorted = [...items.values()].sort((a, b) => shownAt(a) - shownAt(b));
    list.replaceChildren(...sorted.map(entry));
    if (sorted.length === 0) {
      const li = document.createElement('li');
      li.className = 'empty';
      li.textContent = 'Nothing in the tray.';
      list.append(li);
    }
  }

  function entry(item: Item): HTMLLIElement {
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
    if (kind === 'due') li.append(button('Fire now', () => fire(item)));
    return li;
  }

  // An alert about one turn says it all in its title, and has no text.
  function lines(item: Item): HTMLElement[] {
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

  function fire(item: Item): void {
    item.firedAt = now();
    banner.replaceChildren(...lines(item));
    banner.hidden = false;
    inBanner = item;
    clearTimeout(bannerTimer);
    bannerTimer = setTimeout(hideBanner, BANNER_MS);
    draw();
  }

  function hideBanner(): void {
    banner.hidden = true;
    inBanner = undefined;
  }

  function open(item: Item): void {
    if (inBanner === item) hideBanner();
    items.delete(item.id);
    draw();
    if (item.monitor !== undefined) tap(item.monitor);
  }

  banner.addEventListener('click', () => {
    if (inBanner?.monitor !== undefined) open(inBanner);
    else hideBanner();
  });

  // A reminder fires once, at its time, while this page is open.
  setInterval(() => {
    const time = now();
    for (const item of items.values())
      if (kindOf(item) === 'due' && (item.due ?? Infinity) <= time) fire(item);
  }, 1000);

  draw();

  return {
    schedule(reminder: Reminder): void {
      const { id, at, message, ticker, lang } = reminder;
      items.set(id, { id, title: ticker, text: message, lang, due: at });
      draw();
    },

    show(alert: Alert): void {
      const { id, title, text, monitor, lang } = alert;
      const item: Item = { id, title, text, lang, monitor };
      items.set(id, item);
      fire(item);
    },

    cancel(id: string): void {
      if (inBanner?.id === id) hideBanner();
      items.delete(id);
      draw();
    },
  };
}
