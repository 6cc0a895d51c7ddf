// Working on the tank: while a work period the owner recorded in the journal runs,
// that monitor's alerts are held as the quiet hours hold them, and out of the water
// too (a water change lifts the monitor out). What the alerts keep of it
// (`PERSISTENT.alertWork`) is, per monitor id, the running period's end (the
// phone's time, ms) and its journal entry's key; work-hold.ts keeps it in step
// with the journal. Once the period is over, a held turn whose condition is still
// bad is said as any held turn; one whose condition came right is dropped, as the
// work caused it, and that condition alerts at its next turn.
import { MINUTE_MS } from '../../platform/time';
import type { JournalEntry } from '../journal/types';
import { conditionOf, type Turn } from './conditions';
import type { Held } from './pace';
import { isObject } from '../monitor/record';

export interface WorkHold {
  until: number;
  key: number;
}

export function workHoldOf(value: unknown): WorkHold | undefined {
  if (!isObject(value)) return undefined;
  const { until, key } = value;
  return typeof until === 'number' && typeof key === 'number' ? { until, key } : undefined;
}

// Per monitor id, the ends of the work periods still running at `now`.
export function workingUntil(
  entries: ReadonlyMap<string, unknown>,
  now: number,
): Map<string, number> {
  const working = new Map<string, number>();
  for (const [monitor, value] of entries) {
    const hold = workHoldOf(value);
    if (hold && hold.until > now) working.set(monitor, hold.until);
  }
  return working;
}

// A work entry's end, in ms.
export const workEnd = (entry: JournalEntry): number =>
  entry.at + (entry.fields.amount ?? 0) * MINUTE_MS;

// Per monitor, the work period of `entries` running at `now` that ends last.
export function runningWork(entries: readonly JournalEntry[], now: number): Map<string, WorkHold> {
  const running = new Map<string, WorkHold>();
  for (const entry of entries) {
    const until = workEnd(entry);
    if (entry.kind !== 'work' || entry.key === undefined || entry.at > now || until <= now)
      continue;
    if (until > (running.get(entry.monitor)?.until ?? -Infinity))
      running.set(entry.monitor, { until, key: entry.key });
  }
  return running;
}

function unmarked(turn: Turn): Turn {
  const kept = { ...turn };
  delete kept.work;
  return kept;
}

// A monitor's held turns and its conditions once its work period is over.
export function afterWork<C extends { bad: boolean; alerted: boolean }>(
  held: Held<Turn> | undefined,
  conditions: Readonly<Record<string, C>>,
): { held?: Held<Turn>; conditions: Readonly<Record<string, C>> } {
  if (!held?.turns.some((turn) => turn.work)) return { held, conditions };
  const next = { ...conditions };
  const turns: Turn[] = [];
  for (const turn of held.turns) {
    const name = conditionOf(turn);
    const state = next[name];
    if (!turn.work) turns.push(turn);
    else if (state?.bad) turns.push(unmarked(turn));
    else if (state) next[name] = { ...state, alerted: false };
  }
  return { ...(turns.length ? { held: { ...held, turns } } : {}), conditions: next };
}
