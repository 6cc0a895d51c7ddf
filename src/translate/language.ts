// The current language: resolved from the `locale` setting or the phone's language
// tag at start-up and after the settings are saved, and read by every formatter.
import { getHost } from '../platform/host';
import { SETTING_KEYS } from './setting-keys';
import { cultureRow, mergedCulture, type Culture, type LanguageCode } from './cultures';

// A live binding: importers always read the value of the last `setCulture`.
// Unset when no culture matches the requested code.
export let currentLang: LanguageCode | undefined;

let active: Readonly<Culture> = mergedCulture(undefined);

// The language that the `locale` setting, or else the phone's language tag, asks
// for: "de-AT" and "de" both resolve through the row `de` to "de_DE"; an exact key
// such as "en_US" wins over its primary code. Unset when no row matches.
export function requestedLanguage(): LanguageCode | undefined {
  const host = getHost();
  const locale = host.stores.persistent.read(SETTING_KEYS.locale);
  const requested = locale ? locale : host.languageTag();
  const row = requested
    ? (cultureRow(requested) ?? cultureRow(requested.split('-')[0]))
    : undefined;
  return row?.language;
}

export function setCulture(): void {
  currentLang = requestedLanguage();
  active = mergedCulture(currentLang);
}

// The merged record of the current language, shared and frozen.
export function activeCulture(): Readonly<Culture> {
  return active;
}

// The service's "Accept-Language" value; English ("default") when no culture matched.
export function languageHeader(): string {
  return currentLang ?? 'default';
}
