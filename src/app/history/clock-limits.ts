// What an answer may keep, delete and move when the phone's clock may be wrong. A
// reading stamped more than a day after the phone's time is not kept. The 90-day
// limit and the days that are over are taken from the clocks only when the phone's
// time and the newest reading (kept already, or in the answer) agree within a day:
// one answer with the clock months ahead would otherwise delete every kept day, or
// move today's readings into their day record, which every later answer of the day
// would then write again whole.
import { DAY_MS } from '../../platform/time';
import { dayOf } from './day-records';
import type { HistoryEntry } from './types';

export const KEPT_MS = 90 * DAY_MS;

export interface AnswerLimits {
  // The answer's entries to keep.
  entries: HistoryEntry[];
  // Nothing older is kept (ms); -Infinity when the clocks disagree: nothing is deleted.
  cutoff: number;
  // The days before this one are over (their entries may move into day records);
  // 0 when the clocks disagree.
  split: number;
}

// Phone at 2024-06-01 12:00, newest reading 11:55 → kept from 2024-03-03 12:00,
// the days before 1 June over; phone 91 days ahead of every reading → no limit and
// no day over. `newestKept` is -Infinity when nothing is kept.
export function answerLimits(
  now: number,
  newestKept: number,
  candidates: readonly HistoryEntry[],
): AnswerLimits {
  const entries = candidates.filter((entry) => entry.at <= now + DAY_MS);
  const newest = entries.reduce((latest, entry) => Math.max(latest, entry.at), newestKept);
  if (!(Math.abs(now - newest) <= DAY_MS)) return { entries, cutoff: -Infinity, split: 0 };
  const cutoff = Math.max(now, newest) - KEPT_MS;
  return {
    entries: entries.filter((entry) => entry.at >= cutoff),
    cutoff,
    split: dayOf(Math.min(now, newest)),
  };
}
