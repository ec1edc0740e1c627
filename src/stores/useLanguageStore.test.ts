import * as Localization from 'expo-localization';

import * as catalogues from '@/localization/catalogues';

import { useLanguageStore } from './useLanguageStore';

const device = (...tags: string[]) =>
  jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue(tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] })) as never);

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  device('en-US');
});
afterEach(() => jest.restoreAllMocks());

const store = () => useLanguageStore.getState();
const secure = () => globalThis.testStorage.secure;
/** A new run of the app on the same device: memory starts afresh, storage stays. */
const restart = () => useLanguageStore.setState(useLanguageStore.getInitialState(), true);

describe('first start, nothing stored', () => {
  it.each<[string, string, string[]]>([
    ['German', 'de', ['de-DE']],
    ['German as used in Austria', 'de', ['de-AT', 'en-GB']],
    ['Arabic as used in Egypt', 'ar', ['ar-EG']],
    ['Romanian', 'ro', ['ro']],
    ['French', 'en', ['fr-FR', 'de-DE']],
    ['Portuguese as used in Brazil', 'en', ['pt-BR']],
    ['no locale at all', 'en', []],
  ])('a device set to %s speaks %s', async (_case, expected, tags) => {
    device(...tags);
    await store().initializeLanguage();
    expect(store()).toMatchObject({ locale: expected, isInitialized: true });
  });
});

describe('the stored choice', () => {
  it('survives a restart whatever the device speaks', async () => {
    await store().setLocale('ro');
    expect(await secure().getItem('language_preference')).toBe('ro');

    restart();
    device('de-DE');
    await store().initializeLanguage();
    expect(store().locale).toBe('ro');
  });

  it('that is no longer supported gives way to the device language, in memory only', async () => {
    await secure().setItem('language_preference', 'fr');
    device('de-DE');
    await store().initializeLanguage();
    expect(store().locale).toBe('de');
    expect(await secure().getItem('language_preference')).toBe('fr');
  });

  it('that cannot be read gives the device language with a warning', async () => {
    secure().failReads(new Error('keystore locked'));
    device('ar');
    await store().initializeLanguage();
    expect(store()).toMatchObject({ locale: 'ar', isInitialized: true });
    expect(warn).toHaveBeenCalledWith('Failed to load language preference:', expect.any(Error));
  });
});

describe('setLocale', () => {
  it('still changes the language when the write fails, but it is not remembered', async () => {
    secure().failWrites(new Error('disk full'));
    await store().setLocale('de');
    expect(store().getLocale()).toBe('de');
    expect(warn).toHaveBeenCalledWith('Failed to save language preference:', expect.any(Error));
  });

  it('ignores an unsupported code with a warning and writes nothing', async () => {
    await store().setLocale('de');
    await store().setLocale('pt');
    expect(store().locale).toBe('de');
    expect(await secure().getItem('language_preference')).toBe('de');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"pt"'));
  });
});

describe('a language whose texts take a while to arrive', () => {
  /** Holds each catalogue's load until the test lets it go. */
  function slowCatalogues() {
    const pending = new Map<string, () => void>();
    jest.spyOn(catalogues, 'loadCatalogue').mockImplementation((code) => new Promise((resolve) => pending.set(code, resolve)));
    return (code: string) => pending.get(code)?.();
  }

  it('takes effect only once its texts are there', async () => {
    const arrive = slowCatalogues();
    const choosing = store().setLocale('de');
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().locale).toBe('en');
    arrive('de');
    await choosing;
    expect(store().locale).toBe('de');
  });

  it('gives way to a later choice whose texts came first', async () => {
    const arrive = slowCatalogues();
    const first = store().setLocale('ar');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = store().setLocale('ro');
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive('ro');
    await second;
    arrive('ar');
    await first;
    expect(store().locale).toBe('ro');
  });

  it('opens the start-up in the stored language, not in English first', async () => {
    await secure().setItem('language_preference', 'de');
    const arrive = slowCatalogues();
    const seen: string[] = [];
    const stop = useLanguageStore.subscribe((state) => seen.push(`${state.locale}:${String(state.isInitialized)}`));
    const starting = store().initializeLanguage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().isInitialized).toBe(false);
    arrive('de');
    await starting;
    stop();
    expect(seen).toEqual(['de:true']);
  });
});
