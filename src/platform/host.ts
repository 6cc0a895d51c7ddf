// The phone bridge: one interface over what the host (a phone's Cordova shell, or
// a desktop browser) provides. The app reaches the host only through `getHost()`.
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

// The phone's local notification service; a host may not have one.
export interface NotificationService {
  schedule(reminder: Reminder): void;
  cancel(id: string): void;
}

export interface Host extends LogTarget {
  // Menu key, back key, network changes and the return to the foreground, raised by the host.
  readonly events: Emitter<PhoneEvents>;
  readonly stores: Stores;
  readonly notifications?: NotificationService;
  // Runs `ready` once the host and its protected store are ready.
  whenReady(ready: () => void): void;
  // The current connection type; `NO_NETWORK` when offline. May throw.
  connectionType(): string;
  hideSplash?(): void;
  exitApp?(): void;
  // The phone's language tag (e.g. "de-AT"), if it reports one.
  languageTag(): string | undefined;
  // The phone's offset from UTC in force now, in seconds east of UTC.
  utcOffsetSeconds(): number;
  pixelRatio(): number;
  // Opens an address in the system browser; refuses and logs anything not https
  // (loopback http in development). Returns whether it opened.
  openUrl(url: string): boolean;
}

export const NO_NETWORK = 'none';

let current: Host | undefined;

export function installHost(host: Host): void {
  current = host;
}

export function getHost(): Host {
  if (!current) throw new Error('No host installed');
  return current;
}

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
