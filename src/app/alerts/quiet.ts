// The owner's quiet hours, in the phone's time: "22:00" to "07:00" runs over
// midnight; a start equal to the end is no quiet hour at all. Off unless the owner
// turns them on; stored with the other settings.
import { MINUTE_MS } from '../../platform/time';

export const QUIET_FROM = '22:00';
export const QUIET_TO = '07:00';

// "07:30" → 450; anything else → undefined.
function minutesOf(text: string | undefined): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

// A time that cannot be read falls back to the defaults.
export function inQuietHours(
  stored: { on: string | undefined; from: string | undefined; to: string | undefined },
  now: number,
  utcOffsetSeconds: number,
): boolean {
  if (stored.on !== 'on') return false;
  const from = minutesOf(stored.from) ?? minutesOf(QUIET_FROM)!;
  const to = minutesOf(stored.to) ?? minutesOf(QUIET_TO)!;
  const day = 24 * 60;
  const minute = ((Math.floor((now + utcOffsetSeconds * 1000) / MINUTE_MS) % day) + day) % day;
  return from <= to ? minute >= from && minute < to : minute >= from || minute < to;
}
