// What one record of a monitor says about each condition the alerts watch: out
// of the water, the wrong slide, no reading for three hours (at the phone's time),
// and each water value out of its range. A value's range is the monitor's own
// (its status -1 or 1) unless the owner has set limits for that measurement: then
// the value beyond them is out, whatever the monitor says. Out of the water, and a
// temperature beyond the owner's limits, are urgent: they sound in quiet hours.
import { readNumber } from '../../translate/read-number';
import { WATER } from '../monitor/measurements';
import { isOldReading } from '../monitor/reading-age';
import { isObject, isOne, scalar, statusOf } from '../monitor/record';
import type { AlertKind } from './types';

// One turn for the worse, at the reading time `at` (ms). A range turn names its
// measurement, its direction and the value as the service sent it.
export interface Turn {
  kind: AlertKind;
  at: number;
  key?: string;
  low?: boolean;
  value?: unknown;
  urgent?: true;
  // Held by a work period on the tank (work.ts).
  work?: true;
}

// The owner's limits of one measurement, in the service's units (°C); either may
// be missing.
export interface Limits {
  below?: number;
  above?: number;
}

// Per measurement key.
export type MonitorLimits = Readonly<Record<string, Limits>>;

export interface Condition {
  name: string;
  turn: Turn;
  // Undefined when the answer does not tell (a measurement without a status).
  bad: boolean | undefined;
  // How long it must have been bad, in reading times, before it alerts.
  delayMs: number;
  // The owner's limits it was judged by, as text ("7.2..8.4"); none for the
  // monitor's own range. New limits start the condition afresh.
  limits?: string;
}

export const isRange = (name: string): boolean => name.startsWith('range:');

// The condition a turn is of: "outOfWater", "range:ph".
export const conditionOf = (turn: Turn): string =>
  turn.kind === 'range' ? 'range:' + (turn.key ?? '') : turn.kind;

// {below: 7.2} → "7.2..", {} → undefined.
function limitsText(limits: Limits | undefined): string | undefined {
  if (limits?.below === undefined && limits?.above === undefined) return undefined;
  return `${limits.below ?? ''}..${limits.above ?? ''}`;
}

function rangeCondition(
  key: string,
  entry: Record<string, unknown>,
  at: number,
  delayMs: number,
  limits: Limits | undefined,
): Condition {
  const value = scalar(entry.curr);
  const judged = limitsText(limits);
  if (judged === undefined) {
    const status = readNumber(scalar(entry.status));
    return {
      name: 'range:' + key,
      turn: { kind: 'range', at, key, low: status === -1, value },
      bad: status === -1 || status === 1 ? true : status === 0 ? false : undefined,
      delayMs,
    };
  }
  const n = readNumber(value);
  const low = n < (limits?.below ?? -Infinity);
  const bad = Number.isFinite(n) ? low || n > (limits?.above ?? Infinity) : undefined;
  const urgent = key === 'temperature' ? ({ urgent: true } as const) : {};
  return {
    name: 'range:' + key,
    turn: { kind: 'range', at, key, low, value, ...urgent },
    bad,
    delayMs,
    limits: judged,
  };
}

// `at` is the record's reading time, in ms. No water value is read when the
// values are faded.
export function conditionsOf(
  record: Record<string, unknown>,
  at: number,
  faded: boolean,
  now: number,
  delayMs: number,
  limits: MonitorLimits | undefined,
): Condition[] {
  const status = statusOf(record);
  const atOnce = (kind: AlertKind, bad: boolean): Condition => ({
    name: kind,
    turn: kind === 'outOfWater' ? { kind, at, urgent: true } : { kind, at },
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
    if (isObject(entry)) conditions.push(rangeCondition(key, entry, at, delayMs, limits?.[key]));
  }
  return conditions;
}
