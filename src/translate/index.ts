// The localisation module: cultures, the current language, translation lookup,
// the unit converter and the number and date formatters.
export { cultures, _getculture } from './cultures';
export {
  currentLang,
  setCulture,
  languageHeader,
  phoneCulture,
  requestedLanguage,
} from './language';
export { __, registerCatalogue } from './lookup';
export { TRANSLATED_KEYS } from './keys';
export type { Catalogue } from './keys';
export type { LanguageCode } from './cultures';
export { WEB_SITE_DOMAIN, SLIDE_SHOP_SENTENCE } from './site';
export { converter } from './converter';
export { number } from './number';
export { date } from './date';
export { getDate, readingZone } from './reading-time';
