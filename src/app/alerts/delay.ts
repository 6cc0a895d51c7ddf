// "Alert after a value is out for": how long a water value must have been out of
// its range, in reading times, before it alerts. Stored in minutes with the other
// settings; anything else, or nothing stored, is 30 minutes.
import { MINUTE_MS } from '../../platform/time';

// Each choice: its stored value and its text (a catalogue key).
export const DELAY_OPTIONS = [
  ['0', 'at once'],
  ['30', '30 minutes'],
  ['60', '1 hour'],
  ['120', '2 hours'],
] as const;

export const DELAY_FALLBACK = '30';

// "60" → 3600000; "45", "" or nothing → 1800000.
export function alertDelayMs(stored: string | undefined): number {
  const chosen = DELAY_OPTIONS.find(([value]) => value === stored)?.[0] ?? DELAY_FALLBACK;
  return Number(chosen) * MINUTE_MS;
}
