// The date formatter: writes the UTC calendar fields of a time value by a date
// pattern of the current culture. `getDate` shifts a reading time beforehand.
import { hasOwn } from '../platform/own';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../platform/time';
import type { Culture } from './cultures';
import { activeCulture } from './language';
import { isTime, NOT_A_NUMBER } from './read-number';

// The culture fields that hold date patterns; `date` also takes a pattern itself.
export type DatePatternName =
  'datetimeformat' | 'shortDatetimeFormat' | 'longDatetimeFormat' | 'tinyDate' | 'tinyTime';

const enum Token {
  Year,
  YearTwo,
  Month,
  MonthTwo,
  MonthShort,
  MonthFull,
  Day,
  DayTwo,
  WeekdayShort,
  WeekdayFull,
  Hour,
  HourTwo,
  Hour12,
  Hour12Two,
  Hour24,
  Hour24Two,
  Hour11,
  Hour11Two,
  AmPm,
  Minute,
  MinuteTwo,
  Second,
  SecondTwo,
  Milli,
  MilliTwo,
  MilliThree,
}

const TOKENS = new Map<string, Token>([
  ['y', Token.Year],
  ['yyyy', Token.Year],
  ['yy', Token.YearTwo],
  ['M', Token.Month],
  ['MM', Token.MonthTwo],
  ['MMM', Token.MonthShort],
  ['MMMM', Token.MonthFull],
  ['d', Token.Day],
  ['dd', Token.DayTwo],
  ['EEE', Token.WeekdayShort],
  ['EEEE', Token.WeekdayFull],
  ['H', Token.Hour],
  ['HH', Token.HourTwo],
  ['h', Token.Hour12],
  ['hh', Token.Hour12Two],
  ['k', Token.Hour24],
  ['kk', Token.Hour24Two],
  ['K', Token.Hour11],
  ['KK', Token.Hour11Two],
  ['a', Token.AmPm],
  ['m', Token.Minute],
  ['mm', Token.MinuteTwo],
  ['s', Token.Second],
  ['ss', Token.SecondTwo],
  ['S', Token.Milli],
  ['SS', Token.MilliTwo],
  ['SSS', Token.MilliThree],
]);

// A parsed pattern: literal texts and tokens in order.
type Part = string | Token;

const MAX_PATTERNS = 64;
const parsed = new Map<string, readonly Part[]>();

// "h 'o''clock' a" → [h, " o'clock ", a]. A quote left open keeps the rest literal.
function compile(pattern: string): readonly Part[] {
  const parts: Part[] = [];
  let literal = false;
  let text = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        text += "'";
        i += 2;
      } else {
        literal = !literal;
        i += 1;
      }
      continue;
    }
    let end = i + 1;
    while (end < pattern.length && pattern[end] === ch) end++;
    let run = pattern.slice(i, end);
    if (run.length > 4 && (ch === 'M' || ch === 'E')) run = ch.repeat(4);
    const token = literal ? undefined : TOKENS.get(run);
    if (token === undefined) {
      text += run;
    } else {
      if (text) parts.push(text);
      text = '';
      parts.push(token);
    }
    i = end;
  }
  if (text) parts.push(text);
  return parts;
}

function partsOf(pattern: string): readonly Part[] {
  let parts = parsed.get(pattern);
  if (!parts) {
    parts = compile(pattern);
    if (parsed.size >= MAX_PATTERNS) parsed.clear();
    parsed.set(pattern, parts);
  }
  return parts;
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function three(n: number): string {
  return n < 10 ? '00' + n : n < 100 ? '0' + n : String(n);
}

// The UTC calendar fields, by days since 1970 in the proleptic Gregorian calendar
// (the civil-from-days method), so any year is written, before 1970 and after 9999.
function write(time: number, parts: readonly Part[], culture: Readonly<Culture>): string {
  const t = Math.trunc(time);
  const days = Math.floor(t / DAY_MS);
  const inDay = t - days * DAY_MS;
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const weekday = (((days + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
  const hour = Math.floor(inDay / HOUR_MS);
  const minute = Math.floor(inDay / MINUTE_MS) % 60;
  const second = Math.floor(inDay / 1000) % 60;
  const milli = inDay % 1000;

  let out = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    switch (part) {
      case Token.Year:
        out += year;
        break;
      case Token.YearTwo:
        out += String(year).substring(2, 4);
        break;
      case Token.Month:
        out += month;
        break;
      case Token.MonthTwo:
        out += two(month);
        break;
      case Token.MonthShort:
        out += culture.monthsShort[month - 1];
        break;
      case Token.MonthFull:
        out += culture.monthsFull[month - 1];
        break;
      case Token.Day:
        out += day;
        break;
      case Token.DayTwo:
        out += two(day);
        break;
      case Token.WeekdayShort:
        out += culture.daysShort[weekday];
        break;
      case Token.WeekdayFull:
        out += culture.daysFull[weekday];
        break;
      case Token.Hour:
        out += hour;
        break;
      case Token.HourTwo:
        out += two(hour);
        break;
      case Token.Hour12:
        out += hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
        break;
      case Token.Hour12Two:
        out += two(hour === 0 ? 12 : hour > 12 ? hour - 12 : hour);
        break;
      case Token.Hour24:
        out += hour === 0 ? 24 : hour;
        break;
      case Token.Hour24Two:
        out += two(hour === 0 ? 24 : hour);
        break;
      case Token.Hour11:
        out += hour >= 12 ? hour - 12 : hour;
        break;
      case Token.Hour11Two:
        out += two(hour >= 12 ? hour - 12 : hour);
        break;
      case Token.AmPm:
        out += hour < 12 ? 'AM' : 'PM';
        break;
      case Token.Minute:
        out += minute;
        break;
      case Token.MinuteTwo:
        out += two(minute);
        break;
      case Token.Second:
        out += second;
        break;
      case Token.SecondTwo:
        out += two(second);
        break;
      case Token.Milli:
        out += milli;
        break;
      case Token.MilliTwo:
        out += two(milli);
        break;
      case Token.MilliThree:
        out += three(milli);
        break;
    }
  }
  return out;
}

// The pattern of a culture field such as "shortDatetimeFormat", the culture's
// `tinyDate` when none is given, otherwise the pattern itself.
function patternOf(culture: Readonly<Culture>, format: string | undefined): string {
  if (!format) return culture.tinyDate;
  if (hasOwn(culture, format)) {
    const field: unknown = culture[format as keyof Culture];
    if (typeof field === 'string' && field !== '') return field;
  }
  return format;
}

// 2013-11-05 14:07:09 UTC with "shortDatetimeFormat" → "5/11/2013 2:07 PM" (en),
// "5/11/2013 14:07" (de). A time that is not a number, or beyond what a date
// holds, is written "–".
export function date(time: number, format?: DatePatternName | (string & {})): string {
  const culture = activeCulture();
  const parts = partsOf(patternOf(culture, format));
  return isTime(time) ? write(time, parts, culture) : NOT_A_NUMBER;
}
