// The localisation module: cultures, the current language, translation lookup,
// the unit converter and the number and date formatters. The pure cores take a
// culture; the specified entry points read the one in force.
export { cultures, _getculture } from './cultures';
export { usePhone, type Phone } from './phone';
export {
  activeCulture,
  chooseCulture,
  currentLang,
  setCulture,
  languageHeader,
  phoneCulture,
  requestedLanguage,
} from './language';
export { __, registerCatalogue } from './lookup';
export { names } from './names';
export { TRANSLATED_KEYS } from './keys';
export type { Catalogue } from './keys';
export type { Culture, LanguageCode } from './cultures';
export { WEB_SITE_DOMAIN, SLIDE_SHOP_SENTENCE } from './site';
export { converter, converterCulture } from './converter';
export { convertBack, convertMeasure, writeMeasure } from './units';
export { formatNumber, number, parseNumber } from './number';
export { date, formatDate } from './date';
export {
  getDate,
  readingZone,
  shiftReading,
  shownZone,
  zoneName,
  type ShownZone,
} from './reading-time';
