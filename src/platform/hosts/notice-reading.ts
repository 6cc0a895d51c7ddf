// An alert's reading as a host gets it back with a tap (from the plugin's data, the
// simulator's message or what the host kept): none when it is not one.
import type { NoticeReading } from '../host';

export function noticeReading(value: unknown): NoticeReading | undefined {
  const { key, at } = (value ?? {}) as Partial<Record<string, unknown>>;
  return typeof key === 'string' && typeof at === 'number' && Number.isFinite(at)
    ? { key, at }
    : undefined;
}
