// What the alerts know of the owner's monitors as stored (`PERSISTENT.alertStates`):
// one JSON object from monitor id to its state. Whatever cannot be read counts as
// not known: that monitor, or that condition, is learned afresh and raises nothing.
import { isObject } from '../monitor/record';
import type { ConditionState, KnownStates, MonitorState } from './rule';

const isCondition = (value: unknown): value is ConditionState =>
  isObject(value) && typeof value.bad === 'boolean' && typeof value.alerted === 'boolean';

// The state of one monitor; one stored before reading times were kept is its
// conditions alone.
function monitorState(stored: Record<string, unknown>): MonitorState {
  const from = isObject(stored.conditions) ? stored.conditions : stored;
  const conditions: Record<string, ConditionState> = Object.create(null);
  for (const [name, condition] of Object.entries(from))
    if (isCondition(condition)) conditions[name] = condition;
  const readAt = stored.readAt;
  return typeof readAt === 'number' && Number.isFinite(readAt)
    ? { readAt, conditions }
    : { conditions };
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
