import { DISPLAY_SIZE_MAP } from '@/constants/DisplaySize';
import { removeKalveroTabletCredentials } from '@/platform/keyValue';

import { useCardFormsStore } from './useCardFormsStore';
import { useClockOutSummaryDisplayStore } from './useClockOutSummaryDisplayStore';
import { useDisplayLanguageOnHomeStore } from './useDisplayLanguageOnHomeStore';
import { useDisplaySizeStore } from './useDisplaySizeStore';
import { useFavoritesStore } from './useFavoritesStore';
import { useMandatenStore } from './useMandatenStore';
import { useSoundsStore } from './useSoundsStore';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const storage = () => globalThis.testStorage;
const refused = new Error('disk full');

const choiceStores = [
  {
    name: 'clock-out summary',
    key: 'kalvero_tablet_clock_out_summary_display',
    fallback: 'afterSecond',
    other: 'never',
    load: () => useClockOutSummaryDisplayStore.getState().initializeClockOutSummaryDisplay(),
    set: (value: string) => useClockOutSummaryDisplayStore.getState().setClockOutSummaryDisplay(value as never),
    current: () => useClockOutSummaryDisplayStore.getState().getClockOutSummaryDisplay(),
    initialized: () => useClockOutSummaryDisplayStore.getState().isInitialized,
    loadMessage: 'Failed to load clock-out summary display preference:',
    saveMessage: 'Failed to save clock-out summary display preference:',
    invalidMessage: 'Invalid clock-out summary display preference:' as string | null,
  },
  {
    name: 'language selector on home',
    key: 'kalvero_tablet_display_language_on_home',
    fallback: 'display',
    other: 'hide',
    load: () => useDisplayLanguageOnHomeStore.getState().initializeDisplayLanguageOnHome(),
    set: (value: string) => useDisplayLanguageOnHomeStore.getState().setDisplayLanguageOnHome(value as never),
    current: () => useDisplayLanguageOnHomeStore.getState().getDisplayLanguageOnHome(),
    initialized: () => useDisplayLanguageOnHomeStore.getState().isInitialized,
    loadMessage: 'Failed to load display language on home preference:',
    saveMessage: 'Failed to save display language on home preference:',
    invalidMessage: 'Invalid display language on home preference:',
  },
  {
    name: 'display size',
    key: 'kalvero_tablet_display_size',
    fallback: 'medium',
    other: 'xlarge',
    load: () => useDisplaySizeStore.getState().initializeDisplaySize(),
    set: (value: string) => useDisplaySizeStore.getState().setDisplaySize(value as never),
    current: () => useDisplaySizeStore.getState().getDisplaySize(),
    initialized: () => useDisplaySizeStore.getState().isInitialized,
    loadMessage: 'Failed to load display size preference:',
    saveMessage: 'Failed to save display size preference:',
    invalidMessage: null,
  },
  {
    name: 'sounds',
    key: 'kalvero_tablet_sounds',
    fallback: 'on',
    other: 'off',
    load: () => useSoundsStore.getState().initializeSounds(),
    set: (value: string) => useSoundsStore.getState().setSounds(value as never),
    current: () => useSoundsStore.getState().getSounds(),
    initialized: () => useSoundsStore.getState().isInitialized,
    loadMessage: 'Failed to load sounds preference:',
    saveMessage: 'Failed to save sounds preference:',
    invalidMessage: 'Invalid sounds preference:',
  },
  {
    name: 'cards from other readers',
    key: 'kalvero_tablet_card_forms',
    fallback: 'off',
    other: 'match',
    load: () => useCardFormsStore.getState().initializeCardForms(),
    set: (value: string) => useCardFormsStore.getState().setCardForms(value as never),
    current: () => useCardFormsStore.getState().getCardForms(),
    initialized: () => useCardFormsStore.getState().isInitialized,
    loadMessage: 'Failed to load card forms preference:',
    saveMessage: 'Failed to save card forms preference:',
    invalidMessage: 'Invalid card forms preference:',
  },
];

describe.each(choiceStores)('the $name choice', (store) => {
  it.each([
    ['a stored allowed value', () => store.other, () => store.other],
    ['a value outside the allowed ones', () => 'sometimes', () => store.fallback],
    ['an empty text', () => '', () => store.fallback],
  ])('loads %s', async (_case, stored, expected) => {
    storage().secure.entries.set(store.key, stored());
    await store.load();
    expect(store.current()).toBe(expected());
    expect(store.initialized()).toBe(true);
  });

  it('loads the default with a warning when the store cannot be read', async () => {
    storage().secure.failReads(refused);
    await store.load();
    expect([store.current(), store.initialized()]).toEqual([store.fallback, true]);
    expect(warn).toHaveBeenCalledWith(store.loadMessage, refused);
  });

  it('stores a new choice, and keeps it for this run when the write fails', async () => {
    await store.set(store.other);
    expect(storage().secure.entries.get(store.key)).toBe(store.other);

    storage().secure.failWrites(refused);
    await store.set(store.fallback);
    expect(store.current()).toBe(store.fallback);
    expect(storage().secure.entries.get(store.key)).toBe(store.other);
    expect(warn).toHaveBeenCalledWith(store.saveMessage, refused);
  });

  it('ignores a value outside the allowed ones', async () => {
    await store.set('sometimes');
    expect(store.current()).toBe(store.fallback);
    expect(storage().secure.entries.has(store.key)).toBe(false);
    if (store.invalidMessage) expect(warn).toHaveBeenCalledWith(store.invalidMessage, 'sometimes');
    else expect(warn).not.toHaveBeenCalled();
  });
});

it('shows the new choice only once its write has ended', async () => {
  let finishWrite = () => {};
  const write = storage().secure.setItem;
  storage().secure.setItem = (key, value) =>
    new Promise<void>((resolve) => {
      finishWrite = () => void write(key, value).then(resolve);
    });
  const setting = useDisplayLanguageOnHomeStore.getState().setDisplayLanguageOnHome('hide');
  expect(useDisplayLanguageOnHomeStore.getState().displayLanguageOnHome).toBe('display');
  finishWrite();
  await setting;
  expect(useDisplayLanguageOnHomeStore.getState().displayLanguageOnHome).toBe('hide');
});

it('gives the tile dimensions of the current size', async () => {
  expect(useDisplaySizeStore.getState().getDisplaySizeConfig()).toBe(DISPLAY_SIZE_MAP.medium);
  await useDisplaySizeStore.getState().setDisplaySize('small');
  expect(useDisplaySizeStore.getState().getDisplaySizeConfig()).toEqual({
    labelKey: 'settings.displaySize.small',
    icon: 36,
    fontSize: 12,
    tileWidth: 72,
    tileHeight: 92,
  });
});

describe('favourites', () => {
  const key = 'tablet_stempel_favorites_7';
  const favorites = () => useFavoritesStore.getState();

  beforeEach(() => useMandatenStore.getState().setSelectedMandantenId(7));

  it.each([
    ['a list', '["4","9"]', ['4', '9'], false],
    ['nothing', null, [], false],
    ['JSON that is an object', '{"4":true}', [], false],
    ['JSON that is a number', '12', [], false],
    ['text that is not JSON', 'not json', [], true],
  ])('load %s', async (_case, stored, expected, warned) => {
    if (stored !== null) storage().plain.entries.set(key, stored);
    await favorites().initializeFavorites();
    expect(favorites().favorites).toEqual(expected);
    expect(favorites().isInitialized).toBe(true);
    expect(warn.mock.calls.some(([message]) => message === 'Failed to load favorites:')).toBe(warned);
  });

  it('toggles an item off and back on at the end, under the selected client', async () => {
    storage().plain.entries.set(key, '["4","9"]');
    await favorites().initializeFavorites();
    await favorites().toggleFavorite(4);
    expect(favorites().favorites).toEqual(['9']);
    await favorites().toggleFavorite('4');
    expect(favorites().favorites).toEqual(['9', '4']);
    expect(storage().plain.entries.get(key)).toBe('["9","4"]');
    expect([favorites().isFavorite(4), favorites().isFavorite('4'), favorites().isFavorite(5)]).toEqual([true, true, false]);
  });

  it.each([
    ['once loaded', false],
    ['while its read is still on the way', true],
  ])("never carries one client's list over to the next client, %s", async (_case, switchDuringRead) => {
    storage().plain.entries.set(key, '["4","9"]');
    storage().plain.entries.set('tablet_stempel_favorites_8', '["5"]');
    const loading = favorites().initializeFavorites();
    if (!switchDuringRead) await loading;
    useMandatenStore.getState().setSelectedMandantenId(8);
    await loading;
    expect(favorites().isInitialized).toBe(false);

    await favorites().initializeFavorites();
    await favorites().toggleFavorite(6);
    expect(storage().plain.entries.get('tablet_stempel_favorites_8')).toBe('["5","6"]');
    expect(storage().plain.entries.get(key)).toBe('["4","9"]');
  });

  it('reads the list once for the callers that ask while it is read', async () => {
    storage().plain.entries.set(key, '["4"]');
    const reads = jest.spyOn(storage().plain, 'getItem');
    await Promise.all([favorites().initializeFavorites(), favorites().initializeFavorites(), favorites().initializeFavorites()]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(favorites().favorites).toEqual(['4']);

    await favorites().initializeFavorites();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('keeps a toggle for this run when the store refuses it', async () => {
    storage().plain.failWrites(refused);
    await favorites().toggleFavorite(3);
    expect(favorites().favorites).toEqual(['3']);
    expect(warn).toHaveBeenCalledWith('Failed to save favorites:', refused);
  });
});

describe('removing the credentials', () => {
  it('deletes both and answers true', async () => {
    storage().secure.entries.set('kalvero_tablet_email', 'admin@firma.at');
    storage().secure.entries.set('kalvero_tablet_password', 'geheim');
    storage().secure.entries.set('theme_preference', 'dark');
    await expect(removeKalveroTabletCredentials()).resolves.toBe(true);
    expect([...storage().secure.entries.keys()]).toEqual(['theme_preference']);
  });

  it('passes a failing deletion on', async () => {
    storage().secure.failWrites(refused);
    await expect(removeKalveroTabletCredentials()).rejects.toBe(refused);
  });
});
