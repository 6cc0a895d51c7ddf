// The five catalogues, each a chunk of its own that registers itself when it
// loads (and the few English texts, always there). Only the language in force at start is fetched before the first screen;
// the settings screen fetches the others when it opens, so that saving a new
// language applies it at once.
import type { LanguageCode } from '../translate';
import './en';

const loaders: Partial<Record<LanguageCode, () => Promise<unknown>>> = {
  de_DE: () => import('./de_DE'),
  es_ES: () => import('./es_ES'),
  fr_FR: () => import('./fr_FR'),
  it_IT: () => import('./it_IT'),
  nl_NL: () => import('./nl_NL'),
};

const loading = new Map<LanguageCode, Promise<void>>();

// Settles once the language's catalogue is registered; English has none. A chunk
// that cannot be fetched leaves the texts in English, logged by the caller.
export function loadCatalogue(code: LanguageCode | undefined): Promise<void> {
  const load = code ? loaders[code] : undefined;
  if (!code || !load) return Promise.resolve();
  let done = loading.get(code);
  if (!done) {
    done = load().then(() => undefined);
    // A failed fetch may be tried again later.
    done.catch(() => loading.delete(code));
    loading.set(code, done);
  }
  return done;
}

// In the order de_DE, es_ES, fr_FR, it_IT, nl_NL.
export function loadAllCatalogues(): Promise<void> {
  const codes = Object.keys(loaders) as LanguageCode[];
  return Promise.all(codes.map(loadCatalogue)).then(() => undefined);
}
