// When a monitor's turns are said. At most one notification per monitor and hour,
// so that a restless tank does not ring all evening: turns that come within the
// hour after a notification are held (the alert list shows them at once) and said
// by the monitor's next one, at its first answer after the hour, together with
// whatever turned then ("Reef: pH is too low (7.61) at 03:10, and 2 more"). In the
// owner's quiet hours only urgent turns are said; the others are held until the
// quiet hours end, and then said together with every other tank's ("While you
// slept: 3 alerts for 2 tanks"). While the owner works on the tank, every turn is
// held, urgent ones too (what becomes of them after is work.ts's). A muted monitor
// says nothing, and what it held is dropped.
import { HOUR_MS } from '../../platform/time';

export const NOTICE_GAP_MS = HOUR_MS;

// Turns waiting to be said by the notification `id`; `quiet` when they wait for
// the quiet hours to end.
export interface Held<T> {
  id: string;
  turns: T[];
  quiet?: true;
}

// The phone's time of a monitor's last notification, and what waits for its next.
export interface Pace<T> {
  notifiedAt?: number;
  held?: Held<T>;
}

// A notification to show now: `slept` when it says what the quiet hours held.
export interface Said<T> {
  id: string;
  turns: T[];
  slept?: true;
}

export interface Moment<T> {
  now: number;
  // The id of a notification this answer starts; held ones are this with "-held".
  id: string;
  quiet: boolean;
  muted: boolean;
  working: boolean;
  urgent(turn: T): boolean;
}

// What a monitor's answer says now, and what it holds. A phone clock set back
// counts as the hour over.
export function sayTurns<T>(
  { notifiedAt, held }: Pace<T>,
  turns: readonly T[],
  { now, id, quiet, muted, working, urgent }: Moment<T>,
): { pace: Pace<T>; said?: Said<T> } {
  const waiting = [...(held?.turns ?? []), ...turns];
  if (muted || !waiting.length) return { pace: { notifiedAt } };
  const holdId = held?.id ?? id + '-held';
  const hold = (kept: T[], asleep: boolean): Pace<T> => ({
    notifiedAt,
    held: { id: holdId, turns: kept, ...(asleep ? { quiet: true as const } : {}) },
  });
  if (working) return { pace: hold(waiting, quiet || held?.quiet === true) };
  const due = notifiedAt === undefined || now < notifiedAt || now - notifiedAt >= NOTICE_GAP_MS;
  if (quiet) {
    const sayNow = due ? waiting.filter(urgent) : [];
    const kept = waiting.filter((turn) => !sayNow.includes(turn));
    if (!sayNow.length) return { pace: hold(kept, true) };
    const pace = kept.length ? { ...hold(kept, true), notifiedAt: now } : { notifiedAt: now };
    return { pace, said: { id, turns: sayNow } };
  }
  if (held?.quiet)
    return { pace: { notifiedAt: now }, said: { id: holdId, turns: waiting, slept: true } };
  if (!due) return { pace: hold(waiting, false) };
  return { pace: { notifiedAt: now }, said: { id: held ? holdId : id, turns: waiting } };
}
