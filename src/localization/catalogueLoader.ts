import type { LanguageCode } from './translations';
import { en, type Catalogue } from './translations/en';

export type CatalogueLoaders = Record<Exclude<LanguageCode, 'en'>, () => Promise<Catalogue>>;

export interface Catalogues {
  /** A language's catalogue, once it is loaded; English always is. */
  catalogueOf(code: LanguageCode): Catalogue | undefined;
  /** Makes a language's catalogue available; it never fails, and English stands in for one it cannot load. */
  loadCatalogue(code: LanguageCode): Promise<void>;
}

/** Catalogues fetched on demand, each once, with English there from the start. */
export function createCatalogueLoader(loaders: CatalogueLoaders): Catalogues {
  const loaded: Partial<Record<LanguageCode, Catalogue>> = { en };
  const loading = new Map<LanguageCode, Promise<void>>();
  return {
    catalogueOf: (code) => loaded[code],
    loadCatalogue(code) {
      if (code === 'en' || loaded[code]) return Promise.resolve();
      let pending = loading.get(code);
      if (!pending) {
        pending = loaders[code]()
          .then((catalogue) => {
            loaded[code] = catalogue;
          })
          .catch((error: unknown) => {
            // The texts fall back to English; the next choice of the language tries again.
            console.warn(`The texts of "${code}" could not be loaded, English is shown instead:`, error);
          })
          .finally(() => loading.delete(code));
        loading.set(code, pending);
      }
      return pending;
    },
  };
}
