// The one rule of the alerts: from what the app last knew of the owner's monitors,
// a new answer of the service, the phone's time and the owner's settings, the
// alerts to raise and what to know from now on. Nothing here reads a store or a text.
//
// Each monitor is watched in conditions: out of the water, the wrong slide, no
// reading for three hours (the card's red mark, at the phone's time), and each
// water value out of its range. Out of the water, the wrong slide and the silence
// alert at the first reading that shows them; a value out of its range only once
// it has been out in readings spanning the owner's delay (30 minutes unless they
// chose otherwise), so that a short dip says nothing. A condition alerts once: it
// alerts again only after it has been good in readings spanning 2 hours, so a
// value that hovers at its limit does not alert at every read. What is learned
// without a known state (the first answer after sign-in, a monitor new to the
// list) raises nothing; a state already bad counts as alerted. A turn whose
// switch is off raises nothing but counts as alerted all the same, so turning the
// switch on later does not raise for a state that was already bad.
//
// The owner's own limits of a measurement take the place of the monitor's range
// for it (conditions.ts); when they change, that measurement starts afresh, so a
// value already beyond new limits is a new turn, which alerts after the delay.
// When and how the turns are said (one notification per monitor and hour, quiet
// hours, mute, work on the tank) is pace.ts's, and what a work period held becomes
// after it work.ts's.
//
// Nothing false: while a monitor is out of the water, holds the wrong slide or
// has gone silent its water values are not to be trusted (the card fades them),
// so their ranges keep their state, and their streaks start again once the values
// can be trusted. A reading older than the newest one seen of that monitor, one
// without a time, or one stamped more than a day ahead of the phone changes
// nothing, so a good streak never starts again further back. What was known of a
// monitor from readings more than a day ahead of the phone's time is learned
// afresh: the phone's clock was set back (the simulator's replay of a week does
// so), and readings older than those would otherwise change nothing for days.
import { DAY_MS, HOUR_MS } from '../../platform/time';
import { valuesFaded } from '../monitor/faded';
import { readingTimeMs, scalar, statusOf } from '../monitor/record';
import { deviceState } from '../monitor/state';
import { conditionsOf, isRange, type Condition, type MonitorLimits, type Turn } from './conditions';
import { sayTurns, type Held, type Said } from './pace';
import type { AlertSwitches } from './types';
import { afterWork } from './work';

export type { Turn } from './conditions';

// Good for this long, in reading times, before a condition may alert again.
export const GOOD_SPAN_MS = 2 * HOUR_MS;

// Readings stamped further ahead of the phone's time than this are taken for a
// wrong clock.
const AHEAD_MS = DAY_MS;

// What the owner chose, and whether the phone's time is in their quiet hours.
export interface AlertSettings {
  switches: AlertSwitches;
  // How long a value must have been out of its range, in reading times, before it alerts.
  delayMs: number;
  // Per monitor id.
  limits: ReadonlyMap<string, MonitorLimits>;
  quiet: boolean;
  // Per monitor id, the phone's time until which it is muted, and until which the
  // owner works on it.
  mutedUntil: ReadonlyMap<string, number>;
  workingUntil: ReadonlyMap<string, number>;
}

export interface ConditionState {
  bad: boolean;
  // Whether it has alerted (or was learned bad) since it last was good for 2 hours.
  alerted: boolean;
  // The reading time at which its current good streak began.
  goodSince?: number;
  // The reading time at which its current bad streak began.
  badSince?: number;
  // The owner's limits it is judged by (conditions.ts); none for the monitor's range.
  limits?: string;
}

export interface MonitorState {
  // The newest reading time seen, in ms.
  readAt?: number;
  // Per condition: "outOfWater", "wrongSlide", "silent", "range:ph" and so on.
  conditions: Readonly<Record<string, ConditionState>>;
  // The phone's time of its last notification, and the turns that wait for the next.
  notifiedAt?: number;
  held?: Held<Turn>;
}

// Per monitor id; a map, so that no id (such as "__proto__") is a key of its own.
export type KnownStates = ReadonlyMap<string, MonitorState>;

// Turns of one answer for the alert list, under the id of the notification that
// says them, now or later; `muted` ones are said by none.
export interface Listed {
  id: string;
  turns: Turn[];
  muted?: true;
}

// One monitor in one answer: what it adds to the alert list, and the notification
// it shows now, if any.
export interface MonitorAlert {
  monitor: string;
  record: Record<string, unknown>;
  listed: Listed[];
  said?: Said<Turn>;
}

// The next state of one condition at the reading time `at`, and whether it has
// just turned bad for long enough to alert. Judged by other limits than before,
// it starts afresh as good, so that a value beyond them is a new turn.
function step(
  known: ConditionState | undefined,
  { delayMs, limits }: Condition,
  bad: boolean,
  at: number,
): [ConditionState, boolean] {
  const previous = known && known.limits !== limits ? { bad: false, alerted: false } : known;
  const judged = limits === undefined ? {} : { limits };
  if (!previous) return [{ bad, alerted: bad, ...judged }, false];
  if (bad) {
    const badSince = previous.bad ? (previous.badSince ?? at) : at;
    const due = !previous.alerted && at - badSince >= delayMs;
    return [{ bad, alerted: previous.alerted || due, badSince, ...judged }, due];
  }
  const goodSince = previous.bad ? at : (previous.goodSince ?? at);
  const rearmed = at - goodSince >= GOOD_SPAN_MS;
  return [{ bad, alerted: previous.alerted && !rearmed, goodSince, ...judged }, false];
}

const withoutStreaks = ({ bad, alerted, limits }: ConditionState): ConditionState =>
  limits === undefined ? { bad, alerted } : { bad, alerted, limits };

// The conditions of one monitor after its record, and its turns; undefined when
// the record changes nothing. A monitor without a status block cannot be read.
function compareMonitor(
  previous: MonitorState | undefined,
  record: Record<string, unknown>,
  monitor: string,
  now: number,
  { switches, delayMs, limits }: AlertSettings,
): { readAt: number; conditions: Record<string, ConditionState>; turns: Turn[] } | undefined {
  let conditions: Condition[];
  let at: number;
  let faded: boolean;
  try {
    const status = statusOf(record);
    at = readingTimeMs(scalar(status.last_experiment));
    faded = valuesFaded(deviceState(status), at, now);
    conditions = conditionsOf(record, at, faded, now, delayMs, limits.get(monitor));
  } catch {
    return undefined;
  }
  if (!Number.isFinite(at) || at - now > AHEAD_MS || at < (previous?.readAt ?? -Infinity))
    return undefined;
  // Ranges not read (faded, or missing from the answer) keep their state; faded
  // ones start their streaks again.
  const state: Record<string, ConditionState> = {};
  for (const [name, condition] of Object.entries(previous?.conditions ?? {}))
    state[name] = faded && isRange(name) ? withoutStreaks(condition) : condition;
  const turns: Turn[] = [];
  for (const condition of conditions) {
    if (condition.bad === undefined) continue;
    const [next, turned] = step(previous?.conditions[condition.name], condition, condition.bad, at);
    state[condition.name] = next;
    if (turned && switches[condition.turn.kind]) turns.push(condition.turn);
  }
  return { readAt: at, conditions: state, turns };
}

// Monitors missing from the answer are forgotten; one that comes back is learned
// afresh. An id listed twice ("7" and 7) is read from its first record only.
export function compare(
  known: KnownStates,
  records: readonly Record<string, unknown>[],
  now: number,
  settings: AlertSettings,
): { known: Map<string, MonitorState>; alerts: MonitorAlert[] } {
  const next = new Map<string, MonitorState>();
  const alerts: MonitorAlert[] = [];
  for (const record of records) {
    const id = scalar(record.id);
    if (id === undefined || id === null) continue;
    const monitor = String(id);
    if (next.has(monitor)) continue;
    const stored = known.get(monitor);
    const previous = (stored?.readAt ?? -Infinity) - now > AHEAD_MS ? undefined : stored;
    const read = compareMonitor(previous, record, monitor, now, settings);
    const muted = (settings.mutedUntil.get(monitor) ?? -Infinity) > now;
    const working = (settings.workingUntil.get(monitor) ?? -Infinity) > now;
    // Turns of a work period are marked as such, to be judged once it is over.
    const turns = (read?.turns ?? []).map((turn): Turn =>
      working ? { ...turn, work: true } : turn,
    );
    const learned = read?.conditions ?? previous?.conditions ?? {};
    const { held, conditions } = working
      ? { held: previous?.held, conditions: learned }
      : afterWork(previous?.held, learned);
    const { pace, said } = sayTurns({ notifiedAt: previous?.notifiedAt, held }, turns, {
      now,
      id: `alert-${monitor}-${now}`,
      quiet: settings.quiet,
      muted,
      working,
      urgent: (turn) => turn.urgent === true,
    });
    const readAt = read?.readAt ?? previous?.readAt;
    next.set(monitor, { ...(readAt === undefined ? {} : { readAt }), conditions, ...pace });
    const listed = listedOf(turns, said, pace.held, muted, `alert-${monitor}-${now}`);
    if (listed.length || said) alerts.push({ monitor, record, listed, ...(said ? { said } : {}) });
  }
  return { known: next, alerts };
}

// This answer's turns by the notification that says them: shown now, held for
// later, or none when muted.
function listedOf(
  turns: readonly Turn[],
  said: Said<Turn> | undefined,
  held: Held<Turn> | undefined,
  muted: boolean,
  id: string,
): Listed[] {
  if (!turns.length) return [];
  if (muted) return [{ id, turns: [...turns], muted: true }];
  const groups = [
    { id: said?.id ?? '', turns: turns.filter((turn) => said?.turns.includes(turn)) },
    { id: held?.id ?? '', turns: turns.filter((turn) => held?.turns.includes(turn)) },
  ];
  return groups.filter((group) => group.turns.length);
}
