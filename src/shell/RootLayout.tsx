import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CardSimulatorSlot } from '@/components/CardSimulatorSlot';
import { paperSettings } from '@/components/icons/paperIcon';
import { useLanguage } from '@/localization/useLanguage';
import { splashScreen } from '@/platform/splashScreen';
import { darkTheme, lightTheme } from '@/theme/paperThemes';
import { useColorScheme } from '@/theme/useColorScheme';

import { IdlePrefetch } from './IdlePrefetch';
import { OverlayLayers } from './OverlayLayers';
import { wireServices } from './services';
import { useLocaleFollowsStore, useStartupGate, useStartupTasks } from './useStartup';

wireServices();
// The launch screen stays over the start-up until the gate opens, rather than a blank screen.
splashScreen.hold();

export function RootLayout() {
  const scheme = useColorScheme();
  const { locale, direction } = useLanguage();
  useLocaleFollowsStore();
  useStartupTasks();
  const ready = useStartupGate();

  useEffect(() => {
    if (ready) splashScreen.release();
  }, [ready]);

  // Nothing at all until the stored credentials have been tried: no route may flash the login first.
  if (!ready) return null;

  const dark = scheme === 'dark';
  return (
    <View style={styles.root} {...webDirection(locale, direction)}>
      <PaperProvider theme={dark ? darkTheme : lightTheme} settings={paperSettings}>
        <ThemeProvider value={dark ? DarkTheme : DefaultTheme}>
          {/* No header on any route, the undeclared index and change log group included: each group brings its own. */}
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(client)" />
            <Stack.Screen name="(app)" />
            <Stack.Screen name="(auth)" />
          </Stack>
          <OverlayLayers />
          <CardSimulatorSlot />
          <IdlePrefetch />
          <StatusBar style="auto" />
        </ThemeProvider>
      </PaperProvider>
    </View>
  );
}

/**
 * react-native-web turns start and end (margins, paddings, `textAlign: 'start'`) into left or right by the direction
 * of the nearest element that names one, not by the page's: the root names it for every screen, portals included.
 * The tablet lays out by I18nManager instead.
 */
const webDirection = (lang: string, dir: string) => (Platform.OS === 'web' ? ({ lang, dir } as object) : {});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
