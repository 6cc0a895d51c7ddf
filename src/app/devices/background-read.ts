// Reads in the background, when the system grants a fetch (`backgroundfetch`):
// the device list from the service, so that the stored copy, the slide reminders
// and whatever follows a new list are up to date when the owner comes back. No
// screen changes by itself; the cards show the new list when next in view. The
// system is always told the read is over: on success, on failure, and after at
// most 25 seconds, since a fetch that overruns its time counts against the app.
// The time of the last read that ran is kept for the settings.
import type { Clock, Host } from '../../platform/host';
import { log } from '../../platform/log';
import type { KeyedStore } from '../../platform/stores';
import type { IsConnected } from '../connection';
import { PERSISTENT } from '../storage-keys';
import type { DeviceFeed } from './device-feed';

export const BACKGROUND_READ_LIMIT_MS = 25_000;

export type BackgroundReadOutcome =
  'read' | 'failed' | 'timed out' | 'not remembered' | 'refused' | 'offline';

export interface BackgroundReadParts {
  readonly host: Pick<Host, 'events'>;
  readonly store: KeyedStore;
  readonly isConnected: IsConnected;
  readonly clock: Clock;
  // Whether the owner signed in asked to be remembered, and whether the service
  // has refused the credential since the sign-in (the account knows).
  isRemembered(): boolean;
  mayReadUnasked(): boolean;
  readonly feed: Pick<DeviceFeed, 'readFresh'>;
}

export class BackgroundReads {
  constructor(private readonly parts: BackgroundReadParts) {
    parts.host.events.subscribe('backgroundfetch', (done) => {
      void this.read()
        .then(
          (outcome) => log(`background read: ${outcome}`),
          (error: unknown) => log(`background read failed: ${String(error)}`),
        )
        .finally(done);
    });
  }

  // When the last background read ran (ms since 1970, as stored); undefined before the first.
  lastAt(): string | undefined {
    return this.parts.store.read(PERSISTENT.backgroundReadAt);
  }

  // The owner leaves: the time of the last read goes with them.
  forget(storesCleared: boolean): void {
    if (!storesCleared) this.parts.store.remove(PERSISTENT.backgroundReadAt);
  }

  // Only an owner who asked to be remembered is read for while away, with a
  // credential the service has not refused, and only with a network: offline the
  // read could only answer from the stored copy.
  async read(): Promise<BackgroundReadOutcome> {
    const { isRemembered, mayReadUnasked, feed, isConnected, store, clock } = this.parts;
    if (!isRemembered()) return 'not remembered';
    if (!mayReadUnasked()) return 'refused';
    if (!isConnected()) return 'offline';
    // The settings say when the phone last read while away, whatever came of it.
    store.write(PERSISTENT.backgroundReadAt, String(clock.now()));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<BackgroundReadOutcome>((resolve) => {
      timer = setTimeout(() => resolve('timed out'), BACKGROUND_READ_LIMIT_MS);
    });
    try {
      return await Promise.race([
        feed.readFresh().then((fresh): BackgroundReadOutcome => (fresh ? 'read' : 'failed')),
        late,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}
