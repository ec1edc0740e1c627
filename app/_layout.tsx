import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { CardSimulatorSlot } from '@/components/CardSimulatorSlot';
// Loaded with the root, so the lookup follows the stored language from the moment it is read.
import '@/localization/i18n';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { darkTheme, lightTheme } from '@/theme/paperThemes';
import { useColorScheme } from '@/theme/useColorScheme';

export const unstable_settings = { anchor: 'index' };

export default function RootLayout() {
  const scheme = useColorScheme();

  useEffect(() => {
    if (!useThemeStore.getState().isInitialized) void useThemeStore.getState().initializeTheme();
    if (!useLanguageStore.getState().isInitialized) void useLanguageStore.getState().initializeLanguage();
  }, []);

  return (
    <PaperProvider theme={scheme === 'dark' ? darkTheme : lightTheme}>
      <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
        {/* No header on any route, the undeclared index and change log group included: each group brings its own. */}
        <Stack screenOptions={{ headerShown: false }}>
          <Stack.Screen name="(client)" />
          <Stack.Screen name="(app)" />
          <Stack.Screen name="(auth)" />
        </Stack>
        <CardSimulatorSlot />
        <StatusBar style="auto" />
      </ThemeProvider>
    </PaperProvider>
  );
}
