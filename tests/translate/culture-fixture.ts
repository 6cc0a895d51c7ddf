// Makes a language current the way the app does: a fake host, the `locale`
// setting, then `setCulture`; or hands the record that this puts in force, for
// the formatters that take a culture. Every catalogue is here, with its month and
// day names, as a running app has the one in force.
import { chooseCulture, setCulture, type Culture } from '../../src/translate';
import { loadAllCatalogues } from '../../src/translation';
import { fakeHost, type FakeHost } from '../fakes/host';

await loadAllCatalogues();

// The `locale` setting that leads to each current language ("pt" matches no culture).
const LOCALE = {
  default: 'en',
  en_US: 'default',
  de_DE: 'de',
  es_ES: 'es',
  fr_FR: 'fr',
  it_IT: 'it',
  nl_NL: 'nl',
  unset: 'pt',
} as const;

export type Language = keyof typeof LOCALE;

export function useLanguage(language: Language, host: FakeHost = fakeHost()): FakeHost {
  host.stores.persistent.write('locale', LOCALE[language]);
  setCulture();
  return host;
}

// The record that `useLanguage` puts in force, with the units given laid over it.
export function cultureOf(
  language: Language,
  units: Partial<Pick<Culture, 'temperature' | 'length' | 'volume'>> = {},
): Readonly<Culture> {
  return { ...chooseCulture(LOCALE[language], undefined).culture, ...units };
}

// The two conventions side by side: "," grouping with "." decimals, and the reverse.
export const EN = 'default' as const;
export const DE = 'de_DE' as const;
