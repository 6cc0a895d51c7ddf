// The owner's list of raised alerts as stored (`PERSISTENT.alertLog`), newest
// first, at most 50: anything that is not a list counts as none, and an entry of
// the wrong shape is left out. The alerts add to it; the settings show it.
import { isTime } from '../../translate/read-number';
import type { AlertLogEntry } from './types';

export const ALERT_LOG_MAX = 50;

// Minutes from UTC: a zone is less than a day away.
const isOffset = (minutes: unknown) => typeof minutes === 'number' && Math.abs(minutes) < 24 * 60;

const isEntry = (entry: unknown): entry is AlertLogEntry => {
  const e = entry as Partial<AlertLogEntry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'string' &&
    typeof e.at === 'number' &&
    isTime(e.at) &&
    (e.readAt === undefined || (typeof e.readAt === 'number' && isTime(e.readAt))) &&
    (e.read === undefined || typeof e.read === 'string') &&
    (e.readOffset === undefined || isOffset(e.readOffset)) &&
    typeof e.title === 'string' &&
    typeof e.text === 'string'
  );
};

export function readLog(stored: string | undefined): AlertLogEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isEntry).slice(0, ALERT_LOG_MAX) : [];
}
