import { createCatalogueLoader, type CatalogueLoaders } from './catalogueLoader';
import { catalogueOf } from './catalogues';
import { LANGUAGE_CODES } from './translations';
import { ar } from './translations/ar';
import { de } from './translations/de';
import { en } from './translations/en';
import { ro } from './translations/ro';

it('has every catalogue on the tablet from the start', () => {
  expect(LANGUAGE_CODES.map(catalogueOf)).toEqual([en, de, ar, ro]);
});

describe('catalogues fetched on demand', () => {
  const loaders = (): jest.Mocked<CatalogueLoaders> => ({
    de: jest.fn(() => Promise.resolve(de)),
    ar: jest.fn(() => Promise.resolve(ar)),
    ro: jest.fn(() => Promise.resolve(ro)),
  });

  it('has English before anything is loaded, and no other language', () => {
    const { catalogueOf: loadedOf } = createCatalogueLoader(loaders());
    expect(LANGUAGE_CODES.map(loadedOf)).toEqual([en, undefined, undefined, undefined]);
  });

  it('fetches a language once, however often it is asked for at the same time or later', async () => {
    const fetch = loaders();
    const { catalogueOf: loadedOf, loadCatalogue } = createCatalogueLoader(fetch);
    await Promise.all([loadCatalogue('ar'), loadCatalogue('ar')]);
    await loadCatalogue('ar');
    expect(loadedOf('ar')).toBe(ar);
    expect(fetch.ar).toHaveBeenCalledTimes(1);
    expect(fetch.de).not.toHaveBeenCalled();
  });

  it('leaves English standing in when a catalogue cannot be fetched, and tries again on the next choice', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetch = loaders();
    fetch.de.mockRejectedValueOnce(new Error('Loading chunk 3 failed'));
    const { catalogueOf: loadedOf, loadCatalogue } = createCatalogueLoader(fetch);

    await expect(loadCatalogue('de')).resolves.toBeUndefined();
    expect(loadedOf('de')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The texts of "de" could not be loaded, English is shown instead:', expect.any(Error));

    await loadCatalogue('de');
    expect(loadedOf('de')).toBe(de);
  });
});
