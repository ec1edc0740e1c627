import { useThemeFacade, type ThemePreference } from '@/facades/useThemeFacade';
import { useLanguage } from '@/localization/useLanguage';

import { ChoiceSection, type ChoiceSegment } from './ChoiceSection';

// The scheme names stay English in every language.
const segments: ChoiceSegment<ThemePreference>[] = [
  { value: 'light', label: 'Light', icon: 'weather-sunny', testID: 'theme-light' },
  { value: 'dark', label: 'Dark', icon: 'weather-night', testID: 'theme-dark' },
  { value: 'auto', label: 'Auto', icon: 'theme-light-dark', testID: 'theme-auto' },
];

export function ThemeSelector() {
  const { t } = useLanguage();
  const { themePreference, setLightTheme, setDarkTheme, setAutoTheme } = useThemeFacade();
  const choose = (value: ThemePreference) => {
    if (value === 'light') setLightTheme();
    else if (value === 'dark') setDarkTheme();
    else setAutoTheme();
  };
  return <ChoiceSection label={t('settings.theme')} value={themePreference} segments={segments} onChoose={choose} />;
}
