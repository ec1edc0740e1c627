import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { SearchField } from '@/components/SearchField';
import { textStart } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

/**
 * The kit backs its icon buttons with the lowest elevation colour, which the app's themes make opaque; on the
 * raised search bar that would leave a disc behind each icon.
 */
function useBarIconTheme(): MD3Theme {
  const theme = useTheme();
  return useMemo(
    () => ({ ...theme, colors: { ...theme.colors, elevation: { ...theme.colors.elevation, level0: 'transparent' } } }),
    [theme],
  );
}

export function ClientSearchBar({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useLanguage();
  const theme = useBarIconTheme();
  const background = useThemeColor({}, 'elevation');
  return (
    <ThemeProvider theme={theme}>
      <SearchField
        value={value}
        onChangeText={onChange}
        placeholder={t('clientChoice.searchPlaceholder')}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.search, { backgroundColor: background }]}
        inputStyle={styles.input}
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  search: { width: '80%', alignSelf: 'center', marginBottom: 12 },
  // The kit aligns by React Native's direction, which the web build does not report.
  input: { textAlign: textStart },
});
