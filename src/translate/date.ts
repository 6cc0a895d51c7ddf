// The date formatter: writes the UTC calendar fields of a time value by a date
// pattern of a culture; `date` writes in the culture in force. `getDate` shifts a
// reading time beforehand.
import { hasOwn } from '../platform/own';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../platform/time';
import type { Culture } from './cultures';
import { activeCulture } from './language';
import { isTime, NOT_A_NUMBER } from './read-number';

// The culture fields that hold date patterns; `date` also takes a pattern itself.
export type DatePatternName =
  'datetimeformat' | 'shortDatetimeFormat' | 'longDatetimeFormat' | 'tinyDate' | 'tinyTime';

// The runs of a pattern that are tokens; every other run is copied. A token writes
// by its letter, and by its length where the letter has several.
const TOKENS = new Set(
  'y yy yyyy M MM MMM MMMM d dd EEE EEEE H HH h hh k kk K KK a m mm s ss S SS SSS'.split(' '),
);

// A token of a parsed pattern: its letter and its length.
interface Token {
  letter: string;
  length: number;
}

// A parsed pattern: literal texts and tokens in order.
type Part = string | Token;

// Parsed patterns: the parsed form depends on the pattern alone, whichever culture
// it came from.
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
    if (literal || !TOKENS.has(run)) {
      text += run;
    } else {
      if (text) parts.push(text);
      text = '';
      parts.push({ letter: ch!, length: run.length });
    }
    i = end;
  }
  if (text) parts.push(text);
  return parts;
}

// A number in one, two or three digits at least: with two, a leading "0" below 10;
// with three, "00" below 10 and "0" below 100.
function pad(value: number, digits: number): string | number {
  if (digits === 1 || value >= 100) return value;
  if (value >= 10) return digits === 2 ? value : '0' + value;
  return (digits === 2 ? '0' : '00') + value;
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

  let out = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    const n = part.length;
    switch (part.letter) {
      case 'y':
        out += n === 2 ? String(year).substring(2, 4) : year;
        break;
      case 'M':
        out +=
          n > 2 ? (n === 3 ? culture.monthsShort : culture.monthsFull)[month - 1] : pad(month, n);
        break;
      case 'd':
        out += pad(day, n);
        break;
      case 'E':
        out += (n === 3 ? culture.daysShort : culture.daysFull)[weekday];
        break;
      case 'H':
        out += pad(hour, n);
        break;
      // 12 for hour 0 and 1 for hour 13; 24 for hour 0; 0 to 11.
      case 'h':
        out += pad(hour % 12 || 12, n);
        break;
      case 'k':
        out += pad(hour || 24, n);
        break;
      case 'K':
        out += pad(hour % 12, n);
        break;
      case 'a':
        out += hour < 12 ? 'AM' : 'PM';
        break;
      case 'm':
        out += pad(Math.floor(inDay / MINUTE_MS) % 60, n);
        break;
      case 's':
        out += pad(Math.floor(inDay / 1000) % 60, n);
        break;
      default:
        out += pad(inDay % 1000, n);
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
    // List fields such as `monthsFull` and empty strings are passed over, and the name is then
    // read as a pattern itself.
    if (typeof field === 'string' && field !== '') return field;
  }
  return format;
}

/**
 * Callers share the cached array, hence the readonly type. It holds no culture text, so it stays
 * valid when the language changes.
 */
function partsOf(pattern: string): readonly Part[] {
  let parts = parsed.get(pattern);
  if (!parts) {
    parts = compile(pattern);
    if (parsed.size >= MAX_PATTERNS) parsed.clear();
    parsed.set(pattern, parts);
  }
  return parts;
}

// 2013-11-05 14:07:09 UTC with "shortDatetimeFormat" → "5/11/2013 2:07 PM" (en),
// "5/11/2013 14:07" (de). A time that is not a number, or beyond what a date
// holds, is written "–".
export function formatDate(
  time: number,
  culture: Readonly<Culture>,
  format?: DatePatternName | (string & {}),
): string {
  return isTime(time) ? write(time, partsOf(patternOf(culture, format)), culture) : NOT_A_NUMBER;
}

// The culture in force: date(t, "tinyDate") → "5/11/2013" in every language.
export function date(time: number, format?: DatePatternName | (string & {})): string {
  return formatDate(time, activeCulture(), format);
}
