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

// With the language from the phone, a row for its whole tag ("en-US" → `en_US`,
// "en-GB" → `en_GB`) also says how this phone writes dates and which temperature
// unit it uses; the language itself stays the one of its primary code.
let phoneKey: string | undefined;

function phoneRowKey(): string | undefined {
  const host = getHost();
  if (host.stores.persistent.read(SETTING_KEYS.locale)) return undefined;
  const key = host.languageTag()?.replace('-', '_');
  return cultureRow(key) ? key : undefined;
}

export function setCulture(): void {
  currentLang = requestedLanguage();
  const merged = mergedCulture(currentLang);
  phoneKey = phoneRowKey();
  const row = cultureRow(phoneKey);
  active = row ? Object.freeze({ ...merged, ...row, language: merged.language }) : merged;
}

// The whole tag of the phone's row in force ("en_US"), if one with a region is.
export function phoneCulture(): string | undefined {
  return phoneKey?.includes('_') ? phoneKey : undefined;
}

// The record that the formatters read: the merged record of the current language,
// with the phone's own row laid over it (above); shared and frozen.
export function activeCulture(): Readonly<Culture> {
  return active;
}

// The service's "Accept-Language" value; English ("default") when no culture matched.
export function languageHeader(): string {
  return currentLang ?? 'default';
}
