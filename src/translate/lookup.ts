// Translation lookup: English source text in, the current language's text out.
import { hasOwn } from '../platform/own';
import { currentLang } from './language';
import { registerNames, type CalendarNames } from './names';

const catalogues = new Map<string, Readonly<Record<string, string>>>();

// A catalogue brings its language's month and day names.
export function registerCatalogue(
  language: string,
  catalogue: Readonly<Record<string, string>>,
  calendar?: CalendarNames,
): void {
  catalogues.set(language, catalogue);
  if (calendar) registerNames(language, calendar);
}

// A language without a catalogue, a missing key and an empty entry all give the key.
// No language in force is English ("default").
export function __(key: string, language?: string): string {
  const code = language ? language : (currentLang ?? 'default');
  const catalogue = catalogues.get(code);
  const entry = catalogue && hasOwn(catalogue, key) ? catalogue[key] : undefined;
  return typeof entry === 'string' && entry !== '' ? entry : key;
}
