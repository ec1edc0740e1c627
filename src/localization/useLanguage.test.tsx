import { act, renderHook } from '@testing-library/react-native';
import * as Localization from 'expo-localization';

import { useLocaleFollowsStore } from '@/shell/useStartup';

import { getCurrentLocale, setGlobalLocale } from './i18n';
import { useLanguage } from './useLanguage';

afterEach(() => jest.restoreAllMocks());

describe('useLanguage', () => {
  it('speaks the stored language even when something else moved the engine', async () => {
    // The engine follows the store through the root's subscription, as it does under the app's root.
    const { result } = await renderHook(() => {
      useLocaleFollowsStore();
      return useLanguage();
    });
    setGlobalLocale('ro');
    await act(() => result.current.setLocale('de'));
    expect(result.current.t('common.back')).toBe('Zurück');
    expect(getCurrentLocale()).toBe('de');
  });

  it("translates in the stored language, not in the engine's, and moves nothing while it does", async () => {
    const { result } = await renderHook(() => useLanguage());
    await act(() => result.current.setLocale('de'));
    setGlobalLocale('ro');
    expect(result.current.t('common.back')).toBe('Zurück');
    expect(getCurrentLocale()).toBe('ro');
  });

  it('goes back to the device language on request', async () => {
    jest.spyOn(Localization, 'getLocales').mockReturnValue([{ languageTag: 'ar-MA', languageCode: 'ar' }] as never);
    const { result } = await renderHook(() => useLanguage());
    await act(() => result.current.setLocale('ro'));
    await act(() => result.current.resetToDeviceLanguage());
    expect(result.current).toMatchObject({ locale: 'ar', deviceLocale: 'ar-MA', supportedLocales: ['en', 'de', 'ar', 'ro'] });
    expect(result.current.t('common.back')).toBe('رجوع');
  });

  it('asks the device for its languages only when the device locale is read', async () => {
    const getLocales = jest.spyOn(Localization, 'getLocales').mockReturnValue([{ languageTag: 'de-AT', languageCode: 'de' }] as never);
    // The kit's stand-in for the module is one mock for the whole file, calls of earlier tests included.
    getLocales.mockClear();
    const { result } = await renderHook(() => useLanguage());
    result.current.t('common.back');
    expect(getLocales).not.toHaveBeenCalled();
    expect(result.current.deviceLocale).toBe('de-AT');
    expect(getLocales).toHaveBeenCalledTimes(1);
  });
});
