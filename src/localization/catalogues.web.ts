import { createCatalogueLoader } from './catalogueLoader';

/*
 * The web's first script carries English only: each other catalogue is a script of its own, fetched when its
 * language is chosen or read from the store at start-up, and kept by the service worker for outages.
 */
export const { catalogueOf, loadCatalogue } = createCatalogueLoader({
  de: () => import('./translations/de').then((module) => module.de),
  ar: () => import('./translations/ar').then((module) => module.ar),
  ro: () => import('./translations/ro').then((module) => module.ro),
});
