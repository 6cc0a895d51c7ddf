// The phone bridge: one interface over what the host (a phone's Cordova shell, or
// a desktop browser) provides. `src/main.ts` hands it to the composition root,
// which gives each owner the narrow parts it uses.
import { Emitter } from './events';
import type { LogTarget } from './log';
import type { Stores } from './stores';

export interface PhoneEvents extends Record<string, unknown[]> {
  menubutton: [Event?];
  backbutton: [Event?];
  online: [Event?];
  offline: [Event?];
  // The app came back to the foreground.
  resume: [Event?];
  // The app went to the background.
  pause: [Event?];
  // The owner tapped an alert in the tray: the app opens on that monitor's card, or
  // on the history of the reading it tells of.
  notificationtap: [monitor: string, reading?: NoticeReading];
  // The owner chose an alert's action to mute its monitor for an hour.
  notificationmute: [monitor: string];
  // The system grants a background fetch: the app may read now, and calls `done`
  // once it has finished (the host tells the system; later calls do nothing).
  backgroundfetch: [done: () => void];
}

export interface Reminder {
  at: Date;
  message: string;
  ticker: string;
  daily: boolean;
  id: string;
}

// The one reading an alert of a value out of range tells of: the measurement's key
// and the reading time (ms).
export interface NoticeReading {
  key: string;
  at: number;
}

// An alert: shown at once in the tray; a tap on it raises `notificationtap` with
// its monitor's id, and its `reading` when it has one. `mute` is the text of its
// action that raises `notificationmute`, when it has one; an `urgent` one may sound
// where others wait (on Android, a channel of high importance, which the phone's
// settings list by its `channel` name, in the app's language).
export interface Notice {
  id: string;
  title: string;
  text: string;
  monitor: string;
  reading?: NoticeReading;
  mute?: string;
  urgent?: boolean;
  channel?: string;
}

// Whether the phone lets the app notify: asked only when something is about to be
// scheduled, so it may still be undecided.
export type NotifyPermission = 'granted' | 'denied' | 'undecided';

// Whether the system grants the app background fetches at all.
export type BackgroundReadPermission = 'allowed' | 'denied' | 'restricted';

// The phone's local notification service; a host may not have one. `cancel`
// also takes a shown notification out of the tray; `cancelAlerts` takes every
// alert the phone shows or holds, and nothing else, off it.
export interface NotificationService {
  schedule(reminder: Reminder): void;
  cancel(id: string): void;
  show?(notice: Notice): void;
  cancelAlerts(): void;
  // Unknown when the host cannot tell.
  permission?(): Promise<NotifyPermission>;
  // The phone's own settings page for the app's notifications.
  openSettings?(): void;
}

// The app's one source of "now", in ms since 1970: reading ages, the silent rule,
// reminders, the history's limit and alerts all ask it, so that tests and the
// phone simulator can move time for the whole app at once.
export interface Clock {
  now(): number;
}

// A file the owner saves or sends: a CSV export, say.
export interface SharedFile {
  name: string;
  // Its media type ("text/csv").
  type: string;
  data: string | Blob;
}

export interface Host extends LogTarget {
  readonly clock: Clock;
  // Menu key, back key, network changes and the return to the foreground, raised by the host.
  readonly events: Emitter<PhoneEvents>;
  readonly stores: Stores;
  readonly notifications?: NotificationService;
  // Runs `ready` once the host and its protected store are ready.
  whenReady(ready: () => void): void;
  // The current connection type; `NO_NETWORK` when offline. May throw.
  connectionType(): string;
  hideSplash?(): void;
  // Whether the system runs background fetches for the app; unknown when absent.
  backgroundReads?(): Promise<BackgroundReadPermission>;
  exitApp?(): void;
  // Hands a file to the phone's share sheet, or to the browser as a download;
  // rejects when it could not be handed over.
  share?(file: SharedFile): Promise<void>;
  // The phone's language tag (e.g. "de-AT"), if it reports one.
  languageTag(): string | undefined;
  // The phone's offset from UTC in force at `at` (ms; now when left out), in seconds
  // east of UTC: a time in summer has the summer's offset however late in the year.
  utcOffsetSeconds(at?: number): number;
  pixelRatio(): number;
  // Opens an address in the system browser; refuses and logs anything not https
  // (loopback http in development). Returns whether it opened.
  openUrl(url: string): boolean;
}

export const NO_NETWORK = 'none';

// Only https addresses open; http only on a loopback address, for development.
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopback(parsed.hostname);
}

export function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
