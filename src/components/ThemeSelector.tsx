import { useThemeFacade } from '@/facades/useThemeFacade';
import { useLanguage } from '@/localization/useLanguage';
import type { ThemePreference } from '@/types/choices';

import { ChoiceSection, type ChoiceSegment } from './ChoiceSection';

export function ThemeSelector() {
  const { t } = useLanguage();
  const { themePreference, setLightTheme, setDarkTheme, setAutoTheme } = useThemeFacade();
  const segments: ChoiceSegment<ThemePreference>[] = [
    { value: 'light', label: t('settings.themeLight'), icon: 'weather-sunny', testID: 'theme-light' },
    { value: 'dark', label: t('settings.themeDark'), icon: 'weather-night', testID: 'theme-dark' },
    { value: 'auto', label: t('settings.themeAuto'), icon: 'theme-light-dark', testID: 'theme-auto' },
  ];
  const choose = (value: ThemePreference) => {
    if (value === 'light') setLightTheme();
    else if (value === 'dark') setDarkTheme();
    else setAutoTheme();
  };
  return <ChoiceSection label={t('settings.theme')} value={themePreference} segments={segments} onChoose={choose} />;
}
