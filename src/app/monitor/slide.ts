// How long a monitor's slide has left. The reminders come six and two days before
// its expiry; from the first of them the card and the overview say the days left
// ("Slide: 4 days left", whole days rounded down), due from the second, and
// "Slide expired" once it has passed.
import { format } from '../../platform/format';
import { DAY_MS } from '../../platform/time';
import { __ } from '../../translate';
import { isTime, readNumber } from '../../translate/read-number';
import type { DeviceStatus } from './record';

export const SIX_DAYS_MS = 6 * DAY_MS;
export const TWO_DAYS_MS = 2 * DAY_MS;

// The slide's expiry in ms; NaN for one that is no number or beyond what a date
// holds, so that the phone is never handed an invalid moment.
export function slideExpiryMs(status: DeviceStatus): number {
  const ms = readNumber(status.slide_expires) * 1000;
  return isTime(ms) ? ms : NaN;
}

export interface SlideNote {
  text: string;
  // Two days or less left, or expired: shown in red.
  due: boolean;
}

// (expiry − 4 d 3 h) → "Slide: 4 days left"; (expiry − 36 h) → "Slide: 1 day left",
// due; (expiry + 1 min) → "Slide expired"; more than six days left, or no expiry → none.
export function slideNote(expires: number, now: number): SlideNote | undefined {
  const left = expires - now;
  if (!(left <= SIX_DAYS_MS)) return undefined;
  const due = left <= TWO_DAYS_MS;
  if (left <= 0) return { text: __('Slide expired'), due };
  const days = Math.floor(left / DAY_MS);
  const text =
    days === 0
      ? __('Slide: less than a day left')
      : days === 1
        ? __('Slide: 1 day left')
        : format(__('Slide: {0} days left'), days);
  return { text, due };
}
