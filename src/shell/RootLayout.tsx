import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CardSimulatorSlot } from '@/components/CardSimulatorSlot';
import { paperSettings } from '@/components/icons/paperIcon';
import { IdlePrefetch } from '@/components/lazy/IdlePrefetch';
import { splashScreen } from '@/platform/splashScreen';
import { darkTheme, lightTheme } from '@/theme/paperThemes';
import { useColorScheme } from '@/theme/useColorScheme';

import { OverlayLayers } from './OverlayLayers';
import { useLocaleFollowsStore, useStartupGate, useStartupTasks } from './useStartup';

// The launch screen stays over the start-up until the gate opens, rather than a blank screen.
splashScreen.hold();

export function RootLayout() {
  const scheme = useColorScheme();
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
    <View style={styles.root}>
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

const styles = StyleSheet.create({
  root: { flex: 1 },
});
