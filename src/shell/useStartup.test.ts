import { act, renderHook } from '@testing-library/react-native';
import * as Localization from 'expo-localization';

import { translate } from '@/localization/i18n';
import { useLanguageStore } from '@/stores/useLanguageStore';

import { useLocaleFollowsStore } from './useStartup';

afterEach(() => jest.restoreAllMocks());

describe('the lookup under the root', () => {
  it('speaks English until the stored language is read, then the stored one, and follows each change', async () => {
    jest.spyOn(Localization, 'getLocales').mockReturnValue([{ languageTag: 'de-AT', languageCode: 'de' }] as never);
    await renderHook(() => useLocaleFollowsStore());
    expect(translate('home.settings')).toBe('Settings');

    await act(() => useLanguageStore.getState().initializeLanguage());
    expect(translate('home.settings')).toBe('Einstellungen');

    await act(() => useLanguageStore.getState().setLocale('ro'));
    expect(translate('settings.title')).toBe('Setări');
  });

  it('takes a language read before the root was drawn', async () => {
    useLanguageStore.setState({ locale: 'de', isInitialized: true });
    await renderHook(() => useLocaleFollowsStore());
    expect(translate('common.cancel')).toBe('Abbrechen');
    expect(testLayoutDirection.followed).toEqual([{ language: 'de', direction: 'ltr' }]);
  });
});

describe('the layout direction under the root', () => {
  // The default language before the stored one is read would cost the tablet a reload into the wrong direction.
  it('follows the stored language once read, and each change of it, never the default before', async () => {
    await testStorage.secure.setItem('language_preference', 'ar');
    await renderHook(() => useLocaleFollowsStore());
    expect(testLayoutDirection.followed).toEqual([]);

    await act(() => useLanguageStore.getState().initializeLanguage());
    await act(() => useLanguageStore.getState().setLocale('ro'));
    await act(() => useLanguageStore.getState().setLocale('ro'));
    expect(testLayoutDirection.followed).toEqual([
      { language: 'ar', direction: 'rtl' },
      { language: 'ro', direction: 'ltr' },
    ]);
  });
});
