// Reading times: seconds since 1970 from the service, shifted into the zone that
// the `timezone` setting chooses, then written by a pattern of a culture.
// `shiftReading` and `zoneName` are pure; `getDate` and `readingZone` read the
// setting, the phone's offset and the culture in force at every call.
import { logData } from '../platform/log';
import { date, type DatePatternName } from './date';
import { phone, setting } from './phone';
import { readNumber } from './read-number';
import { SETTING_KEYS } from './setting-keys';

// The setting's value for "the phone's offset now"; "d" or nothing selects the monitor's own.
const PHONE_OFFSET = 's';

// Where reading times are shown: at the phone's offset now, or each in its monitor's
// own zone; the phone's offset is known either way, to tell when the two agree.
export interface ShownZone {
  readonly atPhoneOffset: boolean;
  readonly phoneOffsetSeconds: number;
}

export function shownZone(): ShownZone {
  return {
    atPhoneOffset: setting(SETTING_KEYS.timezone) === PHONE_OFFSET,
    phoneOffsetSeconds: phone().utcOffsetSeconds(),
  };
}

// 1383660429 with the bias 60 → 1383664029000 (ms, the monitor's UTC+1), and at a
// phone offset of 7200 s → 1383667629000 whatever the bias.
export function shiftReading(unixtime: unknown, bias: unknown, zone: ShownZone): number {
  let seconds = readNumber(unixtime);
  if (zone.atPhoneOffset) {
    seconds += zone.phoneOffsetSeconds;
  } else {
    const minutes = readNumber(bias);
    if (Number.isFinite(minutes) && minutes !== 0) seconds += minutes * 60;
  }
  return seconds * 1000;
}

// The zone in which a reading time is written, when it is not the phone's own: the
// monitor's offset (`bias`, minutes east of UTC) against the phone's.
// zoneName(60, phone at UTC) → "UTC+1"; zoneName(-330, …) → "UTC-5:30"; "" at the
// phone's offset or when both offsets agree.
export function zoneName(bias: unknown, zone: ShownZone): string {
  if (zone.atPhoneOffset) return '';
  const read = readNumber(bias);
  const minutes = Number.isFinite(read) ? Math.round(read) : 0;
  if (minutes * 60 === zone.phoneOffsetSeconds) return '';
  if (minutes === 0) return 'UTC';
  const abs = Math.abs(minutes);
  const rest = abs % 60;
  const hours = (abs - rest) / 60;
  return `UTC${minutes < 0 ? '-' : '+'}${hours}${rest ? ':' + String(rest).padStart(2, '0') : ''}`;
}

// getDate(1383660429, 'shortDatetimeFormat', 60) → "5/11/2013 3:07 PM" (en).
// Without a format the shifted time value in milliseconds is returned.
export function getDate(unixtime: unknown, format: DatePatternName, bias?: unknown): string;
export function getDate(unixtime: unknown, format?: string, bias?: unknown): string | number;
export function getDate(unixtime: unknown, format?: string, bias?: unknown): string | number {
  logData('', unixtime, 'reading time');
  const time = shiftReading(unixtime, bias, shownZone());
  return format ? date(time, format) : time;
}

// readingZone(60) → "UTC+1" on a phone at UTC, in the zone the setting chooses now.
export function readingZone(bias: unknown): string {
  return zoneName(bias, shownZone());
}
