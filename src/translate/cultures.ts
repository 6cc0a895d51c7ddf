// The table of cultures and the merged culture record that the formatters read.
import { hasOwn } from '../platform/own';
import { ENGLISH_NAMES, namesChanged, namesOf, type CalendarNames } from './names';

// The language codes that a culture row can make current.
export type LanguageCode = 'default' | 'en_US' | 'it_IT' | 'es_ES' | 'de_DE' | 'nl_NL' | 'fr_FR';

export interface Culture extends CalendarNames {
  temperature: string;
  length: string;
  volume: string;
  language: LanguageCode;
  datetimeformat: string;
  shortDatetimeFormat: string;
  longDatetimeFormat: string;
  tinyDate: string;
  tinyTime: string;
  numberformat: string;
  groupingSeparator: string;
  decimalSeparator: string;
}

export type CultureRow = Readonly<Partial<Culture>>;

// Shared by the five rows of the languages that write decimals with a comma.
const COMMA_DECIMAL = {
  datetimeformat: 'MMM dd, yyyy h:mm:ss a',
  shortDatetimeFormat: 'd/M/yyyy H:mm',
  longDatetimeFormat: 'EEEE dd MMMM yyyy H:mm:ss',
  tinyDate: 'd/M/yyyy',
  tinyTime: 'h:mm',
  numberformat: '#.##0,0#',
  groupingSeparator: '.',
  decimalSeparator: ',',
} as const;

const DEFAULT: Readonly<Culture> = {
  temperature: 'c',
  length: 'cm',
  volume: 'liter',
  language: 'en_US',
  ...ENGLISH_NAMES,
  datetimeformat: 'MMM dd, yyyy h:mm:ss a',
  shortDatetimeFormat: 'd/M/yyyy h:mm a',
  longDatetimeFormat: 'EEEE, MMMM dd, yyyy h:mm:ss a',
  tinyDate: 'd/M/yyyy',
  tinyTime: 'h:mm',
  numberformat: '#,##0.0#',
  groupingSeparator: ',',
  decimalSeparator: '.',
};

const NAME_FIELDS = ['monthsFull', 'monthsShort', 'daysFull', 'daysShort'] as const;

// A row whose month and day names are its language's, read as they stand: they come
// with the language's catalogue (names.ts).
function named<R extends object>(language: LanguageCode, row: R): R & CalendarNames {
  for (const field of NAME_FIELDS)
    Object.defineProperty(row, field, { enumerable: true, get: () => namesOf(language)[field] });
  return row as R & CalendarNames;
}

const rows = {
  default: DEFAULT,
  en: { length: 'feet', volume: 'liter', language: 'default' },
  it: { language: 'it_IT' },
  en_GB: { length: 'feet', volume: 'liter', language: 'default' },
  en_US: {
    length: 'feet',
    volume: 'galus',
    temperature: 'f',
    language: 'default',
    shortDatetimeFormat: 'M/d/yyyy h:mm a',
    longDatetimeFormat: 'EEEE dd MMMM yyyy H:mm:ss',
  },
  it_IT: named('it_IT', { language: 'it_IT', ...COMMA_DECIMAL }),
  es: { language: 'es_ES' },
  es_ES: named('es_ES', { language: 'es_ES', ...COMMA_DECIMAL }),
  de: { language: 'de_DE' },
  de_DE: named('de_DE', { language: 'de_DE', ...COMMA_DECIMAL }),
  nl: { language: 'nl_NL' },
  nl_NL: named('nl_NL', { language: 'nl_NL', ...COMMA_DECIMAL }),
  fr: { language: 'fr_FR' },
  fr_FR: named('fr_FR', { language: 'fr_FR', ...COMMA_DECIMAL }),
} satisfies Record<string, CultureRow>;

export type CultureKey = keyof typeof rows;

export const cultures: Readonly<Record<CultureKey, CultureRow>> = Object.freeze(
  Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, Object.freeze(row)])),
) as Readonly<Record<CultureKey, CultureRow>>;

export function cultureRow(key: string | undefined): CultureRow | undefined {
  return key !== undefined && hasOwn(cultures, key) ? cultures[key as CultureKey] : undefined;
}

// Each merged record is built once and shared, frozen, by the formatters, until a
// catalogue brings its language's names; `_getculture` hands callers a copy of their own.
const merged = new Map<string | undefined, Readonly<Culture>>();
let builtAt = namesChanged();

export function mergedCulture(key: string | undefined): Readonly<Culture> {
  if (builtAt !== namesChanged()) {
    merged.clear();
    builtAt = namesChanged();
  }
  const row = cultureRow(key);
  const cacheKey = row ? key : undefined;
  let record = merged.get(cacheKey);
  if (!record) {
    record = Object.freeze({ ...DEFAULT, ...row });
    merged.set(cacheKey, record);
  }
  return record;
}

// The row `default` with every field that the row of `key` holds laid over it.
export function _getculture(key?: string): Culture {
  return copyCulture(mergedCulture(key));
}

// A record of the caller's own, lists included.
export function copyCulture(record: Readonly<Culture>): Culture {
  return {
    ...record,
    monthsFull: [...record.monthsFull],
    monthsShort: [...record.monthsShort],
    daysFull: [...record.daysFull],
    daysShort: [...record.daysShort],
  };
}
