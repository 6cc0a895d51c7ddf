// The owner's own alert limits, per monitor and measurement, in the service's units
// (°C, so that switching to °F keeps them): a monitor's entry of `MonitorData` is
// {key: {below, above}}. The alerts judge a measurement with limits by them instead
// of the monitor's range; its history screen sets them.
import { isObject } from '../monitor/record';
import type { MonitorData } from './alert-data';
import type { Limits, MonitorLimits } from './conditions';

const isLimit = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// What cannot be read counts as no limit.
function limitsOf(value: unknown): Limits | undefined {
  if (!isObject(value)) return undefined;
  const { below, above } = value;
  const limits = { ...(isLimit(below) ? { below } : {}), ...(isLimit(above) ? { above } : {}) };
  return 'below' in limits || 'above' in limits ? limits : undefined;
}

function monitorLimits(entry: unknown): Record<string, Limits> {
  const kept: Record<string, Limits> = Object.create(null);
  if (!isObject(entry)) return kept;
  for (const [key, value] of Object.entries(entry)) {
    const limits = limitsOf(value);
    if (limits) kept[key] = limits;
  }
  return kept;
}

// Per monitor id.
export function allLimits(entries: ReadonlyMap<string, unknown>): Map<string, MonitorLimits> {
  return new Map([...entries].map(([monitor, entry]) => [monitor, monitorLimits(entry)]));
}

export function limitsFor(data: Pick<MonitorData, 'entries'>, monitor: string, key: string) {
  return allLimits(data.entries()).get(monitor)?.[key];
}

// No limits (both missing) gives the measurement back to the monitor's range.
// False when the store did not keep them.
export function setLimits(
  data: Pick<MonitorData, 'entries' | 'put'>,
  monitor: string,
  key: string,
  limits: Limits,
): boolean {
  const kept = { ...monitorLimits(data.entries().get(monitor)) };
  if (limitsOf(limits)) kept[key] = limits;
  else delete kept[key];
  return data.put(monitor, Object.keys(kept).length ? kept : undefined);
}
