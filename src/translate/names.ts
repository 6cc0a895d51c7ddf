// Month names January first and day names Sunday first, full and short, per language.
// The English ones are always here; another language's come with its catalogue,
// so that a language not in force costs nothing at start. Until they have come, a
// culture of that language names its months in English, as its texts are English.

export interface CalendarNames {
  /**
   * Twelve entries, so a month counted from 0 is the index: 2 finds "March" in the English record.
   */
  monthsFull: readonly string[];
  /**
   * Width varies and a dot belongs to the entry: French has "janv." beside "mai".
   */
  monthsShort: readonly string[];
  daysFull: readonly string[];
  /**
   * Seven entries, index 0 to 6, in step with `daysFull`.
   */
  daysShort: readonly string[];
}

export function names(
  monthsFull: string,
  monthsShort: string,
  daysFull: string,
  daysShort: string,
) {
  return Object.freeze({
    monthsFull: Object.freeze(monthsFull.split(' ')),
    monthsShort: Object.freeze(monthsShort.split(' ')),
    daysFull: Object.freeze(daysFull.split(' ')),
    daysShort: Object.freeze(daysShort.split(' ')),
  }) satisfies CalendarNames;
}

export const ENGLISH_NAMES = names(
  'January February March April May June July August September October November December',
  'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec',
  'Sunday Monday Tuesday Wednesday Thursday Friday Saturday',
  'Sun Mon Tue Wed Thu Fri Sat',
);

const kept = new Map<string, CalendarNames>();
let changes = 0;

export function registerNames(language: string, table: CalendarNames): void {
  kept.set(language, table);
  changes += 1;
}

export const namesOf = (language: string): CalendarNames => kept.get(language) ?? ENGLISH_NAMES;

// Counts the registrations, so that a record built before one is built anew.
export const namesChanged = (): number => changes;
