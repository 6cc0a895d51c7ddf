// uPlot builds a number format from the browser's language as its module runs, and
// Intl throws on a language that is no tag: a desktop WebKit under the POSIX locale
// reports "C". Imported before uPlot, this makes such a language read as none, so
// the formats take the default one.
export function isLanguageTag(tag: string): boolean {
  try {
    Intl.getCanonicalLocales(tag);
    return true;
  } catch {
    return false;
  }
}

if (navigator.language && !isLanguageTag(navigator.language)) {
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => undefined });
}
