import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';

import { CardSimulatorSlot } from '@/components/CardSimulatorSlot';

export const unstable_settings = { anchor: 'index' };

export default function RootLayout() {
  const scheme = useColorScheme();
  return (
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
  );
}
