import { render, type RenderOptions } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '@/components/icons/paperIcon';
import { darkTheme, lightTheme } from '@/theme/paperThemes';
import { useColorScheme } from '@/theme/useColorScheme';

/** The UI kit's provider in the terminal's theme for the effective scheme, as the root gives it. */
export function ThemedPaper({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  return (
    <PaperProvider theme={scheme === 'dark' ? darkTheme : lightTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** Renders inside the UI kit's provider. */
export function renderWithPaper(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: ThemedPaper });
}

/** A root stand-in: the routes the overlays lead to, with the given layers above them. */
function routesUnder(Layers: () => ReactNode) {
  const screen = (name: string) =>
    function StandIn() {
      return <Text>{name}</Text>;
    };
  return {
    _layout: function Root() {
      return (
        <ThemedPaper>
          <Slot />
          <Layers />
        </ThemedPaper>
      );
    },
    index: screen('Start'),
    '(auth)/login': screen('Login'),
    '(client)/clientChoice': screen('Client choice'),
    '(app)/home': screen('Home'),
    '(app)/settings': screen('Settings'),
  };
}

/** Renders the stand-in routes at `initialUrl` with the layers above them. */
export function renderWithRoutes(Layers: () => ReactNode, initialUrl: string) {
  return renderRouter(routesUnder(Layers), { initialUrl });
}
