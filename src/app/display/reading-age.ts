// How old a card's reading is: in a few words beside its time, and whether it is
// old enough for the red mark and for the card to say that its monitor has gone
// silent. A card is drawn once, so while the screen stays open these are brought
// up to date in place (`refreshReadingAges`), by the same pass that drew them.
import { format } from '../../platform/format';
import { __ } from '../../translate';

const MINUTE_MS = 60000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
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

// Brings every drawn card under `root` up to `now`: the age text and old-reading
// mark of its footer, and its silence: a monitor without a reading for more than
// three hours says so under its header, in whole hours also past two days ("No
// reading for 50 h"), and its rows' status icons fade (display.css); a faded "ok"
// tick is not spoken either, as it no longer tells that all is well. The card keeps
// its reading time in `data-read-at` (ms); a card without one gets none of these.
export function refreshReadingAges(root: ParentNode, now: number): void {
  for (const el of root.querySelectorAll<HTMLElement>('.lastreading[data-read-at]')) {
    const readAt = Number(el.dataset.readAt);
    const old = isOldReading(readAt, now);
    el.classList.toggle('oldreading', old);
    const age = el.querySelector('.reading-age');
    if (age) age.textContent = readingAge(readAt, now);
    const card = el.closest('.card');
    if (!card) continue;
    card.classList.toggle('silent', old);
    const hours = Math.floor((now - readAt) / HOUR_MS);
    card.querySelector('.silence p')!.textContent = old
      ? format(__('No reading for {0} h'), hours)
      : '';
    for (const tick of card.querySelectorAll('.status0'))
      tick.setAttribute('aria-hidden', String(old));
  }
}
