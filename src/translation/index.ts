// The five catalogues, each a chunk of its own that registers itself when it
// loads (and the few English texts, always there). Only the language in force at start is fetched before the first screen;
// the settings screen fetches the others when it opens, so that saving a new
// language applies it at once.
import { onDemand, type OnDemand } from '../platform/on-demand';
import type { LanguageCode } from '../translate';
import './en';

const catalogues: Partial<Record<LanguageCode, OnDemand<unknown>>> = {
  de_DE: onDemand(() => import('./de_DE')),
  es_ES: onDemand(() => import('./es_ES')),
  fr_FR: onDemand(() => import('./fr_FR')),
  it_IT: onDemand(() => import('./it_IT')),
  nl_NL: onDemand(() => import('./nl_NL')),
};

// Settles once the language's catalogue is registered; English has none. A chunk
// that cannot be fetched leaves the texts in English, logged by the caller, and is
// fetched again at the next call.
export function loadCatalogue(code: LanguageCode | undefined): Promise<void> {
  const catalogue = code ? catalogues[code] : undefined;
  return catalogue ? catalogue.load().then(() => undefined) : Promise.resolve();
}

// In the order de_DE, es_ES, fr_FR, it_IT, nl_NL.
export function loadAllCatalogues(): Promise<void> {
  const codes = Object.keys(catalogues) as LanguageCode[];
  return Promise.all(codes.map(loadCatalogue)).then(() => undefined);
}
