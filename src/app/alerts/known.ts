// What the alerts know of the owner's monitors as stored (`PERSISTENT.alertStates`):
// one JSON object from monitor id to its state. Whatever cannot be read counts as
// not known: that monitor, condition or held turn is learned afresh or left out.
import { isObject } from '../monitor/record';
import type { ConditionState, KnownStates, MonitorState, Turn } from './rule';
import type { AlertKind } from './types';

const KINDS: readonly unknown[] = [
  'outOfWater',
  'wrongSlide',
  'range',
  'silent',
] satisfies AlertKind[];

const isMs = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function conditionOf(value: unknown): ConditionState | undefined {
  if (!isObject(value) || typeof value.bad !== 'boolean' || typeof value.alerted !== 'boolean')
    return undefined;
  const { bad, alerted, goodSince, badSince, limits } = value;
  return {
    bad,
    alerted,
    ...(isMs(goodSince) ? { goodSince } : {}),
    ...(isMs(badSince) ? { badSince } : {}),
    ...(typeof limits === 'string' ? { limits } : {}),
  };
}

const isTurn = (value: unknown): value is Turn =>
  isObject(value) && KINDS.includes(value.kind) && isMs(value.at);

// The state of one monitor; one stored before reading times were kept is its
// conditions alone.
function monitorState(stored: Record<string, unknown>): MonitorState {
  const from = isObject(stored.conditions) ? stored.conditions : stored;
  const conditions: Record<string, ConditionState> = Object.create(null);
  for (const [name, value] of Object.entries(from)) {
    const condition = conditionOf(value);
    if (condition) conditions[name] = condition;
  }
  const { readAt, notifiedAt, held } = stored;
  return {
    ...(isMs(readAt) ? { readAt } : {}),
    conditions,
    ...(isMs(notifiedAt) ? { notifiedAt } : {}),
    ...(isObject(held) && typeof held.id === 'string' && Array.isArray(held.turns)
      ? {
          held: {
            id: held.id,
            turns: held.turns.filter(isTurn),
            ...(held.quiet === true ? { quiet: true as const } : {}),
          },
        }
      : {}),
  };
}

export function readKnown(text: string | undefined): KnownStates {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '{}');
  } catch {
    return new Map();
  }
  const known = new Map<string, MonitorState>();
  if (!isObject(parsed) || Array.isArray(parsed)) return known;
  for (const [monitor, stored] of Object.entries(parsed))
    if (isObject(stored)) known.set(monitor, monitorState(stored));
  return known;
}

// Object.fromEntries defines each id as an own key, "__proto__" too.
export const writeKnown = (known: KnownStates): string => JSON.stringify(Object.fromEntries(known));
