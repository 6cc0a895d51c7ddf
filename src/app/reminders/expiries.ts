// The owner of the stored slide expiries (`tse<id>`, for which a monitor's reminders
// were last scheduled) and of the reminders' identifiers. Forgetting sits here, not
// with the pass: a logout or Delete Settings cancels the reminders at once, before
// the stores are cleared, whether or not the pass's code has arrived.
import type { Host } from '../../platform/host';
import type { KeyedStore } from '../../platform/stores';
import { SLIDE_EXPIRY_PREFIX, slideExpiryKey } from '../storage-keys';

export const sixDayId = (id: unknown): string => `slide-${String(id)}-6`;
export const twoDayId = (id: unknown): string => `slide-${String(id)}-2`;

export const storedExpiry = (store: KeyedStore, id: unknown): string | undefined =>
  store.read(slideExpiryKey(id));

export function keepExpiry(store: KeyedStore, id: unknown, expires: number): void {
  store.write(slideExpiryKey(id), String(expires));
}

// Every monitor that has a stored expiry loses its pending reminders and the stored
// expiry, so nothing of its owner fires later and the next owner's monitors
// schedule afresh.
export function forgetReminders(store: KeyedStore, host: Pick<Host, 'notifications'>): void {
  for (const key of store.keys()) {
    if (!key.startsWith(SLIDE_EXPIRY_PREFIX)) continue;
    const id = key.slice(SLIDE_EXPIRY_PREFIX.length);
    host.notifications?.cancel(sixDayId(id));
    host.notifications?.cancel(twoDayId(id));
    store.remove(key);
  }
}
