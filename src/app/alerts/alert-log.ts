// The owner's list of raised alerts as stored (`PERSISTENT.alertLog`), newest
// first; entries that cannot be read are left out.
import type { AlertLogEntry } from './types';

export const ALERT_LOG_MAX = 50;

export function readLog(text: string | undefined): AlertLogEntry[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter((entry: Partial<AlertLogEntry> | null) => typeof entry?.id === 'string')
      : [];
  } catch {
    return [];
  }
}
