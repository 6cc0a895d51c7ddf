// The current language: resolved from the `locale` setting or the phone's language
// tag at start-up and after the settings are saved, and read by every entry point
// of the formatters. `chooseCulture` is the pure resolution.
import { setting, phone } from './phone';
import { SETTING_KEYS } from './setting-keys';
import { cultureRow, mergedCulture, type Culture, type LanguageCode } from './cultures';

export interface CultureChoice {
  // Unset when no culture matches the requested code.
  readonly language: LanguageCode | undefined;
  // The record the formatters read: the merged record of the language, with the
  // phone's own row laid over it (below); shared and frozen.
  readonly culture: Readonly<Culture>;
  // The key of the phone's own row in force ("en_US"), if one is.
  readonly phoneKey: string | undefined;
}

// The language that the `locale` setting, or else the phone's language tag, asks
// for: "de-AT" and "de" both resolve through the row `de` to "de_DE"; an exact key
// such as "en_US" wins over its primary code. Unset when no row matches.
function languageFor(
  locale: string | undefined,
  tag: string | undefined,
): LanguageCode | undefined {
  const requested = locale ? locale : tag;
  const row = requested
    ? (cultureRow(requested) ?? cultureRow(requested.split('-')[0]))
    : undefined;
  return row?.language;
}

// With the language from the phone, a row for its whole tag ("en-US" → `en_US`,
// "en-GB" → `en_GB`) also says how this phone writes dates and which temperature
// unit it uses; the language itself stays the one of its primary code.
function phoneRowKey(locale: string | undefined, tag: string | undefined): string | undefined {
  if (locale) return undefined;
  const key = tag?.replace('-', '_');
  return cultureRow(key) ? key : undefined;
}

// ("", "en-US") → "default", written as in the US (°F, "M/d/yyyy h:mm a");
// ("fr", "de-DE") → "fr_FR"; (undefined, "pt-BR") → unset, written as `default`.
export function chooseCulture(locale: string | undefined, tag: string | undefined): CultureChoice {
  const language = languageFor(locale, tag);
  const merged = mergedCulture(language);
  const phoneKey = phoneRowKey(locale, tag);
  const row = cultureRow(phoneKey);
  const culture = row ? Object.freeze({ ...merged, ...row, language: merged.language }) : merged;
  return { language, culture, phoneKey };
}

function choiceNow(): CultureChoice {
  return chooseCulture(setting(SETTING_KEYS.locale), phone().languageTag());
}

// A live binding: importers always read the value of the last `setCulture`.
// Unset when no culture matches the requested code.
export let currentLang: LanguageCode | undefined;

let choice: CultureChoice = chooseCulture(undefined, undefined);

export function requestedLanguage(): LanguageCode | undefined {
  return choiceNow().language;
}

export function setCulture(): void {
  choice = choiceNow();
  currentLang = choice.language;
}

// The whole tag of the phone's row in force ("en_US"), if one with a region is.
export function phoneCulture(): string | undefined {
  return choice.phoneKey?.includes('_') ? choice.phoneKey : undefined;
}

// The record of the last `setCulture` that the formatters' entry points read.
export function activeCulture(): Readonly<Culture> {
  return choice.culture;
}

// The service's "Accept-Language" value; English ("default") when no culture matched.
export function languageHeader(): string {
  return currentLang ?? 'default';
}
