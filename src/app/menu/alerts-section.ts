// The settings' Alerts section beyond its switches: whether the phone can watch
// the monitors while the app is closed (and what stops it), when the last
// background read ran, and the alerts raised lately. The facts are the host's
// answers and what the alerts and the background reads kept; every text from a
// service enters as text.
import type { BackgroundReadPermission, Host, NotifyPermission } from '../../platform/host';
import { format } from '../../platform/format';
import { log } from '../../platform/log';
import { escapeHtml } from '../../platform/templates';
import { __, activeCulture, formatDate, zoneName, type Culture } from '../../translate';
import { isTime } from '../../translate/read-number';
import type { AlertLogEntry } from '../alerts/types';
import type { AppContext } from '../context';

type WatchHost = AppContext['watchHost'];
type PhoneZone = Pick<Host, 'utcOffsetSeconds'>;

export interface WatchFacts {
  remembered: boolean;
  // 'none' when the host has no notification service at all; undefined when it
  // cannot tell.
  notify: NotifyPermission | 'none' | undefined;
  // Undefined when the host cannot read in the background.
  reads: BackgroundReadPermission | undefined;
}

// Every reason that keeps alerts from reaching the owner while the app is
// closed, in the order they are mended; or the one line that says they reach
// them. Undecided counts as allowed: the phone asks at the first alert.
export function watchingLines({ remembered, notify, reads }: WatchFacts): string[] {
  const stops: string[] = [];
  if (!remembered)
    stops.push('No: remember me is off, so nothing is read while the app is closed.');
  if (notify === 'none' || notify === 'denied') stops.push('No: notifications are not allowed.');
  if (reads !== 'allowed') stops.push('No: the phone does not allow background reads for Ondrin.');
  return stops.length ? stops : ['Yes: alerts reach you while the app is closed.'];
}

// A host that fails to answer counts as one that cannot tell (logged).
function asked<T>(question: (() => Promise<T>) | undefined): Promise<T | undefined> {
  return question
    ? question().catch((error: unknown) => {
        log('host could not tell: ' + String(error));
        return undefined;
      })
    : Promise.resolve(undefined);
}

export async function watchFacts(remembered: boolean, host: WatchHost): Promise<WatchFacts> {
  const notifications = host.notifications;
  const [notify, reads] = await Promise.all([
    notifications ? asked(notifications.permission?.bind(notifications)) : ('none' as const),
    asked(host.backgroundReads?.bind(host)),
  ]);
  return { remembered, notify, reads };
}

// Times of what happened on the phone (a read, an alert in its tray) are written
// in the phone's zone, as the tray writes them, whatever zone the cards use.
// phoneTime(1766600000000) → "24/12/2025 6:13 PM" (en-GB, a phone at UTC).
function phoneTime(ms: number, phone: PhoneZone, culture: Readonly<Culture>): string {
  return formatDate(ms + phone.utcOffsetSeconds() * 1000, culture, 'shortDatetimeFormat');
}

export function lastReadLine(stored: string | undefined, phone: PhoneZone): string {
  const at = Number(stored);
  return stored && isTime(at) && at > 0
    ? format(__('Last background read: {0}'), phoneTime(at, phone, activeCulture()))
    : __('No background read yet.');
}

// A time as text, with its moment (ms) for machines when it is known.
const timeMarkup = (text: string, ms: number | undefined) =>
  `<time${ms === undefined ? '' : ` datetime="${new Date(ms).toISOString()}"`}>${escapeHtml(text)}</time>`;

// The reading time as the alert wrote it, named by its zone when that is not the
// phone's own now, as the card names it: "2:07 AM UTC-5".
function readingTime(read: string, readOffset: number | undefined, phone: PhoneZone): string {
  if (readOffset === undefined) return read;
  const zone = zoneName(readOffset, {
    atPhoneOffset: false,
    phoneOffsetSeconds: phone.utcOffsetSeconds(),
  });
  return zone ? `${read} ${zone}` : read;
}

// Each alert: when it was raised (in the phone's zone), beside the time of the
// reading it tells of and whether its tank was muted; its title, and each line of
// a grouped alert on a line of its own. The line breaks between the parts first,
// and never inside a time.
export function alertLogMarkup(entries: readonly AlertLogEntry[], phone: PhoneZone): string {
  if (!entries.length) return `<p class="alert-log-empty">${escapeHtml(__('No alerts yet.'))}</p>`;
  const culture = activeCulture();
  const when = ({ at, readAt, read, readOffset, muted }: AlertLogEntry) =>
    [
      timeMarkup(phoneTime(at, phone, culture), at),
      ...(read
        ? [
            `<span class="alert-read">${format(
              escapeHtml(__('reading of {0}')),
              timeMarkup(readingTime(read, readOffset, phone), readAt),
            )}</span>`,
          ]
        : []),
      ...(muted ? [escapeHtml(__('muted'))] : []),
    ].join(' · ');
  const lines = (text: string) =>
    text
      ? text
          .split('\n')
          .map((line) => `<span>${escapeHtml(line)}</span>`)
          .join('')
      : '';
  const item = (entry: AlertLogEntry) =>
    `<li><p class="alert-when">${when(entry)}</p>` +
    `<strong>${escapeHtml(entry.title)}</strong>${lines(entry.text)}</li>`;
  return `<ol class="alert-log">${entries.map(item).join('')}</ol>`;
}

// Fills the status part of the section (`page` holds the settings' markup), with
// the time of the last background read as stored.
export function showWatching(
  page: ParentNode,
  facts: WatchFacts,
  lastRead: string | undefined,
  host: WatchHost,
): void {
  const denied = facts.notify === 'denied';
  const opener = host.notifications?.openSettings;
  page.querySelector<HTMLElement>('[id="notify-denied"]')!.hidden = !denied;
  page.querySelector<HTMLElement>('[id="open-phone-settings"]')!.hidden = !denied || !opener;
  page.querySelector('[id="watching"]')!.innerHTML = watchingLines(facts)
    .map((line) => `<p>${escapeHtml(__(line))}</p>`)
    .join('');
  page.querySelector('[id="last-read"]')!.textContent = lastReadLine(lastRead, host);
}
