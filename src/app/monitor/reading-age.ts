// How old a reading is: in a few words, and whether it is old enough for the
// card's red mark, the silence of its monitor and the alerts.
import { format } from '../../platform/format';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../../platform/time';
import { __ } from '../../translate';

// Under two days the age is told in hours ("47 h ago"), from then on in days.
const HOURS_UP_TO_MS = 48 * HOUR_MS;
// The monitor's clock and the phone's may differ a little: a reading up to two
// minutes "ahead" is just now. Further ahead, any age would be made up.
const CLOCK_SKEW_MS = 2 * MINUTE_MS;
// A reading older than three hours is old; exactly three hours is not.
const OLD_READING_MS = 3 * HOUR_MS;

export function isOldReading(readAt: number, now: number): boolean {
  return now - readAt > OLD_READING_MS;
}

// (now − 30 s) → "just now", (now − 12 min) → "12 min ago", (now − 5 h) → "5 h ago",
// (now − 3 d) → "3 d ago"; no time, or one more than two minutes ahead → "".
export function readingAge(readAt: number, now: number): string {
  if (!Number.isFinite(readAt)) return '';
  const age = now - readAt;
  if (age < -CLOCK_SKEW_MS) return '';
  if (age < MINUTE_MS) return __('just now');
  if (age < HOUR_MS) return format(__('{0} min ago'), Math.floor(age / MINUTE_MS));
  if (age < HOURS_UP_TO_MS) return format(__('{0} h ago'), Math.floor(age / HOUR_MS));
  return format(__('{0} d ago'), Math.floor(age / DAY_MS));
}

// "No reading for 50 h": how long a monitor has been silent, in whole hours also
// past two days.
export function silenceText(readAt: number, now: number): string {
  return format(__('No reading for {0} h'), Math.floor((now - readAt) / HOUR_MS));
}
