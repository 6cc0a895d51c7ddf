// Reads in the background, when the system grants a fetch (`backgroundfetch`):
// the device list from the service, so that the stored copy, the slide reminders
// and whatever follows a new list are up to date when the owner comes back. No
// screen changes by itself; the cards show the new list when next in view. The
// system is always told the read is over: on success, on failure, and after at
// most 25 seconds, since a fetch that overruns its time counts against the app.
import { getHost } from '../../platform/host';
import { log } from '../../platform/log';
import type { Account } from '../account/account';
import { isConnected } from '../connection';
import { PERSISTENT } from '../storage-keys';
import type { DeviceFeed } from './device-feed';

export const BACKGROUND_READ_LIMIT_MS = 25_000;

export type BackgroundReadOutcome = 'read' | 'failed' | 'timed out' | 'not remembered' | 'offline';

export function followBackgroundReads(account: Account, feed: DeviceFeed): void {
  getHost().events.subscribe('backgroundfetch', (done) => {
    void backgroundRead(account, feed)
      .then(
        (outcome) => log(`background read: ${outcome}`),
        (error: unknown) => log(`background read failed: ${String(error)}`),
      )
      .finally(done);
  });
}

// Only an owner who asked to be remembered is read for while away, and only
// with a network: offline the read could only answer from the stored copy.
export async function backgroundRead(
  account: Account,
  feed: DeviceFeed,
): Promise<BackgroundReadOutcome> {
  if (!account.isRemembered()) return 'not remembered';
  if (!isConnected()) return 'offline';
  // The settings say when the phone last read while away, whatever came of it.
  getHost().stores.persistent.write(PERSISTENT.backgroundReadAt, String(Date.now()));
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
