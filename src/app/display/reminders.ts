// Slide-expiry reminders: when a monitor reports a new slide expiry, its old
// reminders are cancelled and the one still ahead is scheduled with the phone's
// local notification service. An unchanged expiry costs one store read.
import { format } from '../../platform/format';
import { getHost, type Reminder } from '../../platform/host';
import { log } from '../../platform/log';
import { SLIDE_SHOP_SENTENCE, __ } from '../../translate';
import { readNumber } from '../../translate/read-number';
import { SLIDE_EXPIRY_PREFIX, slideExpiryKey } from '../storage-keys';
import { statusOf } from './card-data';

const SIX_DAYS_MS = 518400000;
const TWO_DAYS_MS = 172800000;

const sixDayId = (id: unknown): string => `slide-${String(id)}-6`;
const twoDayId = (id: unknown): string => `slide-${String(id)}-2`;

// Asked before every call: the phone may offer no notification service.
const service = () => getHost().notifications;

function reminder(id: string, at: number, name: string, secondLine: string): Reminder {
  return {
    id,
    at: new Date(at),
    message: format(__('{0} needs slide replacing soon'), name) + '\r\n' + __(secondLine),
    ticker: format(__('{0} - Replace slide soon'), name),
    daily: false,
  };
}

// The monitor's name in the texts; a record without one falls back to its title.
function nameOf(record: Record<string, unknown>): string {
  for (const value of [record.name, record.description]) {
    if (typeof value === 'string' || typeof value === 'number') return String(value);
  }
  return '';
}

// Runs for a monitor that does not report a wrong slide. After a change, with
// more than two days left only the two-day reminder stays pending; the six-day
// one is scheduled and cancelled again, as both lie ahead.
export function slideReminders(record: Record<string, unknown>): void {
  const expires = readNumber(statusOf(record).slide_expires) * 1000;
  const store = getHost().stores.persistent;
  const key = slideExpiryKey(record.id);
  const stored = store.read(key);
  // A missing entry, or an expiry that is no number, always counts as a change.
  if (stored !== undefined && readNumber(stored) === expires) return;

  const six = sixDayId(record.id);
  const two = twoDayId(record.id);
  service()?.cancel(six);
  service()?.cancel(two);
  store.write(key, String(expires));

  const now = Date.now();
  const name = nameOf(record);
  const sixAt = expires - SIX_DAYS_MS;
  if (sixAt > now) {
    service()?.schedule(reminder(six, sixAt, name, SLIDE_SHOP_SENTENCE));
    log('notification 6');
  }
  const twoAt = expires - TWO_DAYS_MS;
  if (twoAt > now) {
    service()?.cancel(six);
    log('notification canceled 6');
    service()?.schedule(reminder(two, twoAt, name, 'Time to get a fresh one soaking.'));
    log('notification 2');
  }
}

// Logout and Delete Settings: every monitor that has a stored expiry loses its
// pending reminders and the stored expiry, so nothing of its owner fires later
// and the next owner's cards schedule afresh.
export function cancelAllReminders(): void {
  const store = getHost().stores.persistent;
  for (const key of store.keys()) {
    if (!key.startsWith(SLIDE_EXPIRY_PREFIX)) continue;
    const id = key.slice(SLIDE_EXPIRY_PREFIX.length);
    service()?.cancel(sixDayId(id));
    service()?.cancel(twoDayId(id));
    store.remove(key);
  }
}
