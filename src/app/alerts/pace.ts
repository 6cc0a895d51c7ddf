// How often a monitor's alerts are said: at most one notification per monitor and
// hour, so that a restless tank does not ring all evening. Turns that come within
// the hour after a notification are held (the alert list shows them at once) and
// said by the monitor's next one, at its first answer after the hour, together
// with whatever turned then ("Reef: pH is too low (7.61) at 03:10, and 2 more").
import { HOUR_MS } from '../../platform/time';

export const NOTICE_GAP_MS = HOUR_MS;

// Turns waiting to be said by the notification `id`.
export interface Held<T> {
  id: string;
  turns: T[];
}

// The phone's time of a monitor's last notification, and what waits for its next.
export interface Pace<T> {
  notifiedAt?: number;
  held?: Held<T>;
}

// What a monitor's answer says now: `said` (the held turns, then `turns`) under
// the notification `id`, or nothing yet, with the turns held under that id. `id`
// names a new notification; a phone clock set back counts as the hour over.
export function sayTurns<T>(
  pace: Pace<T>,
  turns: readonly T[],
  now: number,
  id: string,
): { pace: Pace<T>; id: string; said: T[] } {
  const { notifiedAt, held } = pace;
  const waiting = [...(held?.turns ?? []), ...turns];
  if (!waiting.length) return { pace: { notifiedAt }, id: '', said: [] };
  const noticeId = held?.id ?? id;
  const due = notifiedAt === undefined || now < notifiedAt || now - notifiedAt >= NOTICE_GAP_MS;
  return due
    ? { pace: { notifiedAt: now }, id: noticeId, said: waiting }
    : { pace: { notifiedAt, held: { id: noticeId, turns: waiting } }, id: noticeId, said: [] };
}
