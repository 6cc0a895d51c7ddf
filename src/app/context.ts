// What a screen is given: the owners of the app's state and the platform services
// it reaches them through, all built once by the composition root (`createApp`).
// Only types live here, so that screens never import the root nor the router.
import type { Emitter } from '../platform/events';
import type { Clock, Host, PhoneEvents } from '../platform/host';
import type { Http } from '../platform/http';
import type { Pages } from '../platform/pages';
import type { DataRecord } from '../platform/record-list';
import type { Account } from './account-state';
import type { MonitorData } from './alerts/alert-data';
import type { AlertWatch } from './alerts/watch';
import type { IsConnected } from './connection';
import type { BackgroundReads } from './devices/background-read';
import type { DeviceFeed } from './devices/device-feed';
import type { Dispatcher } from './dispatcher';
import type { RangeChoice } from './history/range-choice';
import type { History } from './history/types';
import type { Journal } from './journal/journal';
import type { Preferences } from './preferences';

// What screens ask of the router.
export interface Navigator {
  // Runs the route of `fragment` at once, replacing the current history entry.
  go(fragment: string): void;
  // The Back control of the menu and settings screens.
  menuBack(): void;
  // Opens a monitor's history of a measurement, on the day of the reading at `at`
  // (ms) when given, once the history's code is there.
  showHistory(id: string, key: string, at?: number): void;
  // The fragment of the route that ran last: where a screen opened elsewhere returns.
  fragmentNow(): string | undefined;
}

// A device card: drawn once from its record, then its element is placed.
export interface Card {
  model: DataRecord | undefined;
  readonly el: HTMLElement;
  render(): void;
}

export interface AppContext {
  readonly pages: Pages;
  readonly http: Http;
  readonly dispatcher: Dispatcher;
  readonly account: Account;
  readonly feed: DeviceFeed;
  readonly preferences: Preferences;
  // The kept readings of the signed-in owner.
  readonly history: History;
  // The range a history screen opens on: the one the owner chose last.
  readonly historyRange: RangeChoice;
  // The owner's journal, whose code arrives with the first use.
  readonly journal: () => Promise<Journal>;
  // The alerts raised lately, and when the phone last read in the background, as
  // the settings show them; a test alert they send; the cards' bands of the tanks
  // muted or worked on.
  readonly alerts: Pick<AlertWatch, 'log' | 'sendTest' | 'showBands'>;
  // The owner's own alert limits, which a measurement's history screen sets, and
  // the tanks muted until when, which the cards, the overview and the menu show.
  readonly alertLimits: Pick<MonitorData, 'entries' | 'put'>;
  readonly alertMutes: Pick<MonitorData, 'entries' | 'put' | 'subscribe'>;
  readonly backgroundReads: Pick<BackgroundReads, 'lastAt'>;
  // The parts of the host that screens reach: the phone's keys, network changes and
  // returns to the foreground; whether it has a network; the one source of "now";
  // the splash screen, hidden at the first page change; the system browser, which
  // opens an address (https only) and answers whether it did; the way to hand a
  // file over (an export), absent where the host has none.
  readonly phone: Emitter<PhoneEvents>;
  readonly isConnected: IsConnected;
  readonly clock: Clock;
  readonly hideSplash: () => void;
  readonly openUrl: (url: string) => boolean;
  readonly share: Host['share'];
  // What the settings' Alerts section asks of the host: the notification service
  // and its permission, whether background reads are allowed, and the phone's zone.
  readonly watchHost: Pick<Host, 'notifications' | 'backgroundReads' | 'utcOffsetSeconds'>;
  // Set by the root once the router exists, before the first route runs.
  router: Navigator;
  readonly newCard: () => Card;
  // False until the first page change request, which hides the splash screen.
  loaded: boolean;
}
