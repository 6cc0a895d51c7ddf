// The one rule of the alerts: from what the app last knew of the owner's monitors,
// a new answer of the service, the phone's time and the switches, the alerts to
// raise and what to know from now on. Nothing here reads a store or a text.
//
// Each monitor is watched in conditions: out of the water, the wrong slide, no
// reading for three hours (the card's red mark, at the phone's time), and each
// water value out of its range. A condition alerts when it turns bad, once: it
// alerts again only after it has been good in readings spanning 30 minutes, so a
// value that hovers at its limit does not alert at every read. What is learned
// without a known state (the first answer after sign-in, a monitor new to the
// list) raises nothing; a state already bad counts as alerted. A turn whose
// switch is off raises nothing but counts as alerted all the same, so turning the
// switch on later does not raise for a state that was already bad.
//
// Nothing false: while a monitor is out of the water, holds the wrong slide or
// has gone silent its water values are not to be trusted (the card fades them),
// so their ranges keep the state they had. A reading older than the newest one
// seen of that monitor, or stamped more than a day ahead of the phone, changes
// nothing, so a good streak never starts again further back.
import { DAY_MS, MINUTE_MS } from '../../platform/time';
import { readNumber } from '../../translate/read-number';
import { valuesFaded } from '../monitor/faded';
import { WATER } from '../monitor/measurements';
import { isOldReading } from '../monitor/reading-age';
import { isObject, isOne, readingTimeMs, scalar, statusOf } from '../monitor/record';
import { deviceState } from '../monitor/state';
import type { AlertKind, AlertSwitches } from './types';

// Good for this long, in reading times, before a condition may alert again.
export const GOOD_SPAN_MS = 30 * MINUTE_MS;

export interface ConditionState {
  bad: boolean;
  // Whether it has alerted (or was learned bad) since it last was good for 30 minutes.
  alerted: boolean;
  // The reading time at which its current good streak began.
  goodSince?: number;
}

export interface MonitorState {
  // The newest reading time seen, in ms.
  readAt?: number;
  // Per condition: "outOfWater", "wrongSlide", "silent", "range:ph" and so on.
  conditions: Readonly<Record<string, ConditionState>>;
}

// Per monitor id; a map, so that no id (such as "__proto__") is a key of its own.
export type KnownStates = ReadonlyMap<string, MonitorState>;

// Readings stamped further ahead of the phone's time than this are taken for a
// wrong clock.
const AHEAD_MS = DAY_MS;

// One turn for the worse. A range turn names its measurement, its direction and
// the value as the service sent it.
export interface Turn {
  kind: AlertKind;
  key?: string;
  low?: boolean;
  value?: unknown;
}

// One monitor's turns in one answer, to be said in one notification.
export interface MonitorAlert {
  monitor: string;
  record: Record<string, unknown>;
  turns: Turn[];
}

interface Condition {
  name: string;
  turn: Turn;
  // Undefined when the answer does not tell (a measurement without a status).
  bad: boolean | undefined;
}

// `at` is the record's reading time, in ms.
function conditionsOf(record: Record<string, unknown>, at: number, now: number): Condition[] {
  const status = statusOf(record);
  const conditions: Condition[] = [
    { name: 'outOfWater', turn: { kind: 'outOfWater' }, bad: isOne(status.out_of_water) },
    { name: 'wrongSlide', turn: { kind: 'wrongSlide' }, bad: isOne(status.wrong_slide) },
    { name: 'silent', turn: { kind: 'silent' }, bad: isOldReading(at, now) },
  ];
  if (valuesFaded(deviceState(status), at, now)) return conditions;
  const exps = isObject(record.exps) ? record.exps : {};
  for (const { key } of WATER) {
    const entry = exps[key];
    if (!isObject(entry)) continue;
    const value = readNumber(scalar(entry.status));
    conditions.push({
      name: 'range:' + key,
      turn: { kind: 'range', key, low: value === -1, value: scalar(entry.curr) },
      bad: value === -1 || value === 1 ? true : value === 0 ? false : undefined,
    });
  }
  return conditions;
}

// The next state of one condition, and whether it has just turned bad.
function step(
  previous: ConditionState | undefined,
  bad: boolean,
  at: number,
): [ConditionState, boolean] {
  if (!previous) return [{ bad, alerted: bad }, false];
  if (bad) return [{ bad, alerted: true }, !previous.alerted];
  const since = previous.bad ? undefined : previous.goodSince;
  const goodSince = since ?? (Number.isFinite(at) ? at : undefined);
  const rearmed = goodSince !== undefined && at - goodSince >= GOOD_SPAN_MS;
  return [{ bad, alerted: previous.alerted && !rearmed, goodSince }, false];
}

// A monitor without a status block cannot be read: what was known of it stays.
// So does all of it for a reading older than the newest seen, or one from a clock
// more than a day ahead.
function compareMonitor(
  previous: MonitorState | undefined,
  record: Record<string, unknown>,
  now: number,
  switches: AlertSwitches,
): [MonitorState, Turn[]] {
  const unchanged: [MonitorState, Turn[]] = [previous ?? { conditions: {} }, []];
  let conditions: Condition[];
  let at: number;
  try {
    at = readingTimeMs(scalar(statusOf(record).last_experiment));
    conditions = conditionsOf(record, at, now);
  } catch {
    return unchanged;
  }
  if (at - now > AHEAD_MS || at < (previous?.readAt ?? -Infinity)) return unchanged;
  const state = { ...previous?.conditions };
  const turns: Turn[] = [];
  for (const { name, turn, bad } of conditions) {
    if (bad === undefined) continue;
    const [next, turned] = step(previous?.conditions[name], bad, at);
    state[name] = next;
    if (turned && switches[turn.kind]) turns.push(turn);
  }
  const readAt = Number.isFinite(at) ? at : previous?.readAt;
  return [readAt === undefined ? { conditions: state } : { readAt, conditions: state }, turns];
}

// Monitors missing from the answer are forgotten; one that comes back is learned
// afresh. An id listed twice ("7" and 7) is read from its first record only.
export function compare(
  known: KnownStates,
  records: readonly Record<string, unknown>[],
  now: number,
  switches: AlertSwitches,
): { known: Map<string, MonitorState>; alerts: MonitorAlert[] } {
  const next = new Map<string, MonitorState>();
  const alerts: MonitorAlert[] = [];
  for (const record of records) {
    const id = scalar(record.id);
    if (id === undefined || id === null) continue;
    const monitor = String(id);
    if (next.has(monitor)) continue;
    const [state, turns] = compareMonitor(known.get(monitor), record, now, switches);
    next.set(monitor, state);
    if (turns.length) alerts.push({ monitor, record, turns });
  }
  return { known: next, alerts };
}
