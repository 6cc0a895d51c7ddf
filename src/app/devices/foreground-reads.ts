// Keeps the owner's monitors current while the app stays open, as on a tablet left
// on a stand: in the foreground and online, whenever the stored copy of the device
// list passes its fifteen minutes, the shared list reads through the caching read,
// which a stale copy turns into a read from the service. After a failed read of
// its own the next one waits twice as long, up to an hour; a delivered read, the
// owner's own included, starts over at fifteen minutes. It never holds anything
// back: Refresh Readings and the pull read past it. In the background or offline
// no timer runs; back in the foreground or online, the copy's age is looked at at
// once. Nothing is read without a shared list and someone signed in whose
// credential the service has not refused, so nothing runs for an owner who has
// logged out, nor with a credential the service refuses.
import type { Emitter } from '../../platform/events';
import type { Clock, PhoneEvents } from '../../platform/host';
import type { Pages } from '../../platform/pages';
import { HOUR_MS } from '../../platform/time';
import type { IsConnected } from '../connection';
import type { Dispatcher } from '../dispatcher';
import type { DeviceCollection } from './device-collection';
import type { DeviceFeed } from './device-feed';

const LONGEST_WAIT_MS = HOUR_MS;
const MARGIN_MS = 1000;

export interface ForegroundParts {
  readonly pages: Pages;
  readonly feed: Pick<DeviceFeed, 'list' | 'delivered'>;
  readonly account: { mayReadUnasked(): boolean };
  readonly dispatcher: Dispatcher;
  readonly phone: Emitter<PhoneEvents>;
  readonly isConnected: IsConnected;
  readonly clock: Clock;
}

export class ForegroundReads {
  private timer: ReturnType<typeof setTimeout> | undefined;
  // The wait after a failed read, once a read asked here has failed: twice the
  // copy's fifteen minutes, doubled again at each further failure.
  private failedWait: number | undefined;
  // A read asked here is on its way.
  private asked = false;
  private foreground = true;

  constructor(private readonly parts: ForegroundParts) {
    const { phone } = parts;
    phone.subscribe('pause', () => this.toForeground(false), this);
    phone.subscribe('resume', () => this.toForeground(true), this);
    phone.subscribe('online', () => this.later(), this);
    phone.subscribe('offline', () => this.later(), this);
    parts.dispatcher.subscribe('read', () => this.delivered(), this);
    parts.dispatcher.subscribe('error', () => this.failed(), this);
    // The saved copy standing in for a service that did not answer at start is old:
    // the next read waits as after any failure, not at once.
    if (parts.feed.list?.unreachable) this.failed();
    else this.later();
  }

  private toForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.later();
  }

  // An answer of the service waits its full fifteen minutes, also when its copy
  // could not be stored (storage full): the old stamp must not read again at once.
  private delivered(): void {
    this.asked = false;
    this.failedWait = undefined;
    const list = this.parts.feed.list;
    this.later(list?.fromService ? fullWait(list) : undefined);
  }

  private failed(): void {
    const young = this.parts.feed.list?.constants.maxRefresh;
    if (this.asked && young !== undefined)
      this.failedWait = Math.min((this.failedWait ?? young) * 2, LONGEST_WAIT_MS);
    this.asked = false;
    this.later(this.failedWait ?? young);
  }

  // The one timer: after `ms`, or once the stored copy has passed its age (at once
  // when it has). None in the background, offline, signed out, with a refused
  // credential, or without a list.
  private later(ms?: number): void {
    clearTimeout(this.timer);
    const list = this.parts.feed.list;
    const { account, isConnected, clock } = this.parts;
    if (!list || !this.foreground || !isConnected() || !account.mayReadUnasked()) return;
    this.timer = setTimeout(() => this.due(), ms ?? untilStale(list, clock.now()));
  }

  // The read's outcome, `read` or `error`, sets the next timer. A copy still young
  // by then (the clock was set back) answers the caching read itself.
  private due(): void {
    this.asked = true;
    this.parts.feed.list?.freshen();
  }
}

// A copy answers the caching read while its age is at most `maxRefresh`; the read
// waits a second more, since a timer may come a few ms early by the clock.
const fullWait = (list: DeviceCollection): number => list.constants.maxRefresh + MARGIN_MS;

// How long the stored copy still answers the caching read. A stamp ahead of the
// clock waits no longer than a fresh one; without a stamp (no copy could be
// stored) the full wait, so that reads never follow each other at once.
function untilStale(list: DeviceCollection, now: number): number {
  const wait = fullWait(list);
  const left = wait - (now - Number(list.storedAt()));
  return Number.isFinite(left) ? Math.min(Math.max(left, 0), wait) : wait;
}
