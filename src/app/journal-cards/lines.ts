// What a card and an overview row say of the journal, by a culture and at the
// phone's offset (seconds east of UTC): the newest entry's line, the last water
// change, and a hand test's day. Days are the phone's calendar days, so an entry of
// last night is "yesterday" however few hours ago it was.
//   newest hand test of this morning → "Alkalinity 8.4 dKH today"
//   water change of five days ago    → "Water change 5 days ago"
import { format } from '../../platform/format';
import { DAY_MS } from '../../platform/time';
import { __, type Culture } from '../../translate';
import type { MonitorDigest } from '../journal/digest';
import type { JournalEntry } from '../journal/types';
import { entryLine, fieldsLine, kindName } from '../journal/names';

// Whole calendar days from `at` to `now` at the phone's offset; never below 0.
export function daysAgo(at: number, now: number, offsetSeconds: number): number {
  const day = (ms: number) => Math.floor((ms + offsetSeconds * 1000) / DAY_MS);
  return Math.max(0, day(now) - day(at));
}

// The ms of the next midnight at the phone's offset, when the day words change.
export function nextMidnight(now: number, offsetSeconds: number): number {
  const shift = offsetSeconds * 1000;
  return (Math.floor((now + shift) / DAY_MS) + 1) * DAY_MS - shift;
}

// ("Water change", 0) → "Water change today"; 1 → "… yesterday"; 3 → "… 3 days ago".
function saidWhen(subject: string, days: number): string {
  if (days === 0) return format(__('{0} today'), subject);
  if (days === 1) return format(__('{0} yesterday'), subject);
  return format(__('{0} {1} days ago'), subject, days);
}

// 0 → "today", 1 → "yesterday", 3 → "3 days ago": a hand test row's day.
export function dayWord(days: number): string {
  if (days === 0) return __('today');
  if (days === 1) return __('yesterday');
  return format(__('{0} days ago'), days);
}

// A hand test by its reading ("Alkalinity 8.4 dKH"), anything else by its kind and
// fields ("Water change 20 %").
const entrySubject = (entry: JournalEntry, culture: Readonly<Culture>): string =>
  entry.kind === 'hand-test' ? fieldsLine(entry, culture) : entryLine(entry, culture);

// A water change at `at` → "Water change 5 days ago".
export const waterChangeLine = (at: number, now: number, offsetSeconds: number): string =>
  saidWhen(kindName('water-change'), daysAgo(at, now, offsetSeconds));

// The card's lines: the newest entry's, and the last water change's unless that is
// the newest entry itself.
export function cardLines(
  digest: MonitorDigest | undefined,
  now: number,
  offsetSeconds: number,
  culture: Readonly<Culture>,
): string[] {
  if (!digest) return [];
  const { newest } = digest;
  const lines = [saidWhen(entrySubject(newest, culture), daysAgo(newest.at, now, offsetSeconds))];
  const { waterChange } = digest;
  if (waterChange && waterChange !== newest)
    lines.push(waterChangeLine(waterChange.at, now, offsetSeconds));
  return lines;
}
