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
// Nothing false: while a monitor is out of the water, holds the wrong slide or
// has gone silent its water values are not to be trusted (the card fades them),
// so their ranges keep their state, and their streaks start again once the values
// can be trusted. A reading older than the newest one seen of that monitor, one
// without a time, or one stamped more than a day ahead of the phone changes
// nothing, so a good streak never starts again further back.
import { DAY_MS, HOUR_MS } from '../../platform/time';
import { readNumber } from '../../translate/read-number';
import { valuesFaded } from '../monitor/faded';
import { WATER } from '../monitor/measurements';
import { isOldReading } from '../monitor/reading-age';
import { isObject, isOne, readingTimeMs, scalar, statusOf } from '../monitor/record';
import { deviceState } from '../monitor/state';
import { sayTurns, type Held } from './pace';
import type { AlertKind, AlertSwitches } from './types';

// Good for this long, in reading times, before a condition may alert again.
export const GOOD_SPAN_MS = 2 * HOUR_MS;

// Readings stamped further ahead of the phone's time than this are taken for a
// wrong clock.
const AHEAD_MS = DAY_MS;

// What the owner chose: the switches, and how long a value must have been out of
// its range, in reading times, before it alerts.
export interface AlertSettings {
  switches: AlertSwitches;
  delayMs: number;
}

export interface ConditionState {
  bad: boolean;
  // Whether it has alerted (or was learned bad) since it last was good for 2 hours.
  alerted: boolean;
  // The reading time at which its current good streak began.
  goodSince?: number;
  // The reading time at which its current bad streak began.
  badSince?: number;
}

// One turn for the worse, at the reading time `at` (ms). A range turn names its
// measurement, its direction and the value as the service sent it.
export interface Turn {
  kind: AlertKind;
  at: number;
  key?: string;
  low?: boolean;
  value?: unknown;
}

export interface MonitorState {
  // The newest reading time seen, in ms.
  readAt?: number;
  // Per condition: "outOfWater", "wrongSlide", "silent", "range:ph" and so on.
  conditions: Readonly<Record<string, ConditionState>>;
  // The phone's time of its last notification, and the turns since then that wait
  // for the next one.
  notifiedAt?: number;
  held?: Held<Turn>;
}

// Per monitor id; a map, so that no id (such as "__proto__") is a key of its own.
export type KnownStates = ReadonlyMap<string, MonitorState>;

// One monitor in one answer: its turns, which the alert list shows at once, and
// the notification `id` that says them, now or later. `said` is what that
// notification says in this answer: the turns held since the last one, then this
// answer's; empty while they are held.
export interface MonitorAlert {
  monitor: string;
  record: Record<string, unknown>;
  turns: Turn[];
  id: string;
  said: Turn[];
}

interface Condition {
  name: string;
  turn: Turn;
  // Undefined when the answer does not tell (a measurement without a status).
  bad: boolean | undefined;
  // How long it must have been bad, in reading times, before it alerts.
  delayMs: number;
}

const isRange = (name: string) => name.startsWith('range:');

// `at` is the record's reading time, in ms. A value whose status is -1 or 1 is
// out of its range; none is read when the values are faded.
function conditionsOf(
  record: Record<string, unknown>,
  at: number,
  faded: boolean,
  now: number,
  delayMs: number,
): Condition[] {
  const status = statusOf(record);
  const atOnce = (kind: AlertKind, bad: boolean): Condition => ({
    name: kind,
    turn: { kind, at },
    bad,
    delayMs: 0,
  });
  const conditions = [
    atOnce('outOfWater', isOne(status.out_of_water)),
    atOnce('wrongSlide', isOne(status.wrong_slide)),
    atOnce('silent', isOldReading(at, now)),
  ];
  const exps = isObject(record.exps) && !faded ? record.exps : {};
  for (const { key } of WATER) {
    const entry = exps[key];
    if (!isObject(entry)) continue;
    const value = readNumber(scalar(entry.status));
    conditions.push({
      name: 'range:' + key,
      turn: { kind: 'range', at, key, low: value === -1, value: scalar(entry.curr) },
      bad: value === -1 || value === 1 ? true : value === 0 ? false : undefined,
      delayMs,
    });
  }
  return conditions;
}

// The next state of one condition at the reading time `at`, and whether it has
// just turned bad for long enough to alert.
function step(
  previous: ConditionState | undefined,
  bad: boolean,
  at: number,
  delayMs: number,
): [ConditionState, boolean] {
  if (!previous) return [{ bad, alerted: bad }, false];
  if (bad) {
    const badSince = previous.bad ? (previous.badSince ?? at) : at;
    const due = !previous.alerted && at - badSince >= delayMs;
    return [{ bad, alerted: previous.alerted || due, badSince }, due];
  }
  const goodSince = previous.bad ? at : (previous.goodSince ?? at);
  const rearmed = at - goodSince >= GOOD_SPAN_MS;
  return [{ bad, alerted: previous.alerted && !rearmed, goodSince }, false];
}

// The conditions of one monitor after its record, and its turns; undefined when
// the record changes nothing. A monitor without a status block cannot be read.
function compareMonitor(
  previous: MonitorState | undefined,
  record: Record<string, unknown>,
  now: number,
  { switches, delayMs }: AlertSettings,
): { readAt: number; conditions: Record<string, ConditionState>; turns: Turn[] } | undefined {
  let conditions: Condition[];
  let at: number;
  let faded: boolean;
  try {
    const status = statusOf(record);
    at = readingTimeMs(scalar(status.last_experiment));
    faded = valuesFaded(deviceState(status), at, now);
    conditions = conditionsOf(record, at, faded, now, delayMs);
  } catch {
    return undefined;
  }
  if (!Number.isFinite(at) || at - now > AHEAD_MS || at < (previous?.readAt ?? -Infinity))
    return undefined;
  // Ranges not read (faded, or missing from the answer) keep their state; faded
  // ones start their streaks again.
  const state: Record<string, ConditionState> = {};
  for (const [name, { bad, alerted, ...since }] of Object.entries(previous?.conditions ?? {}))
    state[name] = faded && isRange(name) ? { bad, alerted } : { bad, alerted, ...since };
  const turns: Turn[] = [];
  for (const { name, turn, bad, delayMs: delay } of conditions) {
    if (bad === undefined) continue;
    const [next, turned] = step(previous?.conditions[name], bad, at, delay);
    state[name] = next;
    if (turned && switches[turn.kind]) turns.push(turn);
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
    const previous = known.get(monitor);
    const read = compareMonitor(previous, record, now, settings);
    const turns = read?.turns ?? [];
    const { pace, ...notice } = sayTurns(previous ?? {}, turns, now, `alert-${monitor}-${now}`);
    const readAt = read?.readAt ?? previous?.readAt;
    next.set(monitor, {
      ...(readAt === undefined ? {} : { readAt }),
      conditions: read?.conditions ?? previous?.conditions ?? {},
      ...pace,
    });
    if (turns.length || notice.said.length) alerts.push({ monitor, record, turns, ...notice });
  }
  return { known: next, alerts };
}
