// Reading times: seconds since 1970 from the service, shifted into the zone that
// the `timezone` setting chooses, then written by a pattern of the current culture.
import { getHost } from '../platform/host';
import { logData } from '../platform/log';
import { date, type DatePatternName } from './date';
import { readNumber } from './read-number';
import { SETTING_KEYS } from './setting-keys';

// The setting's value for "the phone's offset now"; "d" or nothing selects the monitor's own.
const PHONE_OFFSET = 's';

// getDate(1383660429, 'shortDatetimeFormat', 60) → "5/11/2013 3:07 PM" (en).
// Without a format the shifted time value in milliseconds is returned.
export function getDate(unixtime: unknown, format: DatePatternName, bias?: unknown): string;
export function getDate(unixtime: unknown, format?: string, bias?: unknown): string | number;
export function getDate(unixtime: unknown, format?: string, bias?: unknown): string | number {
  logData('', unixtime, 'reading time');
  let seconds = readNumber(unixtime);
  const host = getHost();
  if (host.stores.persistent.read(SETTING_KEYS.timezone) === PHONE_OFFSET) {
    seconds += host.utcOffsetSeconds();
  } else {
    const minutes = readNumber(bias);
    if (Number.isFinite(minutes) && minutes !== 0) seconds += minutes * 60;
  }
  const time = seconds * 1000;
  return format ? date(time, format) : time;
}

// The zone in which `getDate` writes a reading time, when it is not the phone's
// own: the monitor's offset (`bias`, minutes east of UTC) against the phone's now.
// readingZone(60) → "UTC+1" on a phone at UTC; readingZone(-330) → "UTC-5:30";
// "" with the setting "s" or when both offsets agree.
export function readingZone(bias: unknown): string {
  const host = getHost();
  if (host.stores.persistent.read(SETTING_KEYS.timezone) === PHONE_OFFSET) return '';
  const read = readNumber(bias);
  const minutes = Number.isFinite(read) ? Math.round(read) : 0;
  if (minutes * 60 === host.utcOffsetSeconds()) return '';
  if (minutes === 0) return 'UTC';
  const abs = Math.abs(minutes);
  const rest = abs % 60;
  const hours = (abs - rest) / 60;
  return `UTC${minutes < 0 ? '-' : '+'}${hours}${rest ? ':' + String(rest).padStart(2, '0') : ''}`;
}
