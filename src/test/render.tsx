import { render, screen, type RenderOptions } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { paperSettings } from '@/components/icons/paperIcon';
import { GeneralPasscodeOverlay } from '@/components/overlays/GeneralPasscodeOverlay';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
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
    '(log)/changelog': screen('Changelog'),
  };
}

export interface RoutesOptions {
  /** Real screens in place of the stand-ins, by route, e.g. `{ '(app)/settings': SettingsScreen }`. */
  screens?: Record<string, ComponentType>;
  /** The router's harness fakes the clock; answers of the demo service need the real one. */
  realTimers?: boolean;
}

/**
 * The router's harness turns on fake timers before it renders, under which the demo service in this process stalls
 * and a request's deadline would never come. The real clock is back before the render runs, so even the first
 * effects' timers are real ones.
 */
export function renderRouterInRealTime(...args: Parameters<typeof renderRouter>) {
  const rendering = renderRouter(...args);
  jest.useRealTimers();
  return rendering;
}

/** Renders the stand-in routes at `initialUrl` with the layers above them. */
export async function renderWithRoutes(
  Layers: () => ReactNode,
  initialUrl: string,
  { screens = {}, realTimers = false }: RoutesOptions = {},
) {
  const routes = { ...routesUnder(Layers), ...screens };
  return realTimers ? renderRouterInRealTime(routes, { initialUrl }) : renderRouter(routes, { initialUrl });
}

/** The passcode prompt as the root layers it over every screen. */
export function PasscodeLayer() {
  const { passcodeOverlay } = useGeneralFacade();
  return passcodeOverlay.visible ? <GeneralPasscodeOverlay /> : null;
}

/** The host elements of one native type under `root` (the renderer keeps host elements only, named as RN's mocks). */
export function hostsOfType(type: 'Modal' | 'Image', root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((node) => node.type === type);
}
