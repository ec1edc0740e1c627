import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, Text } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { Colors } from '@/constants/Colors';
import { useThemeStore } from '@/stores/useThemeStore';
import type { ThemePreference } from '@/types/choices';

import { darkTheme, lightTheme } from './paperThemes';
import { useColorScheme } from './useColorScheme';
import { useThemeColor } from './useThemeColor';

type Reported = Appearance.AppearancePreferences['colorScheme'];

let deviceScheme: Reported;
const listeners = new Set<Parameters<typeof Appearance.addChangeListener>[0]>();

beforeEach(() => {
  deviceScheme = 'light';
  listeners.clear();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => deviceScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

/** The device switches its scheme and reports it, as a phone does when night mode starts. */
async function deviceSwitchesTo(scheme: Reported) {
  await act(() => {
    deviceScheme = scheme;
    for (const listener of listeners) listener({ colorScheme: scheme });
  });
}

const store = () => useThemeStore.getState();
const stored = (value: string) => globalThis.testStorage.secure.setItem('theme_preference', value);

function Scheme() {
  return <Text testID="scheme">{useColorScheme()}</Text>;
}
const shownScheme = () => screen.getByTestId('scheme').props.children;

describe('the theme preference', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string | null, ThemePreference]>([
    ['nothing stored', null, 'auto'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
    ['"auto"', 'auto', 'auto'],
    ['a value of no version', 'sepia', 'auto'],
    ['an empty value', '', 'auto'],
  ])('loads %s as %j', async (_case, value, expected) => {
    if (value !== null) await stored(value);
    await store().initializeTheme();
    expect(store()).toMatchObject({ themePreference: expected, isInitialized: true });
  });

  it('loads "auto" with a warning when the store cannot be read', async () => {
    globalThis.testStorage.secure.failReads(new Error('keystore locked'));
    await store().initializeTheme();
    expect(store()).toMatchObject({ themePreference: 'auto', isInitialized: true });
    expect(warn).toHaveBeenCalledWith('Failed to load theme preference:', expect.any(Error));
  });

  it('survives a restart, and a failed write still holds for this run', async () => {
    await store().setThemePreference('dark');
    useThemeStore.setState({ themePreference: 'auto', isInitialized: false });
    await store().initializeTheme();
    expect(store().getThemePreference()).toBe('dark');

    globalThis.testStorage.secure.failWrites(new Error('disk full'));
    await store().setThemePreference('light');
    expect(store().getThemePreference()).toBe('light');
    expect(warn).toHaveBeenCalledWith('Failed to save theme preference:', expect.any(Error));
  });

  it('ignores a value other than the three with a warning', async () => {
    await store().setThemePreference('dark');
    await store().setThemePreference('blue' as ThemePreference);
    expect(store().themePreference).toBe('dark');
    expect(await globalThis.testStorage.secure.getItem('theme_preference')).toBe('dark');
    expect(warn).toHaveBeenCalledWith('Invalid theme preference:', 'blue');
  });
});

describe('the effective scheme', () => {
  it.each<[string, ThemePreference | null, Reported, 'light' | 'dark']>([
    ['not yet read, device dark', null, 'dark', 'dark'],
    ['"auto", device dark', 'auto', 'dark', 'dark'],
    ['"auto", device light', 'auto', 'light', 'light'],
    ['"auto", device reports none', 'auto', null, 'light'],
    ['"light", device dark', 'light', 'dark', 'light'],
    ['"dark", device light', 'dark', 'light', 'dark'],
  ])('%s: %s', async (_case, preference, device, expected) => {
    deviceScheme = device;
    if (preference) useThemeStore.setState({ themePreference: preference, isInitialized: true });
    await render(<Scheme />);
    expect(shownScheme()).toBe(expected);
  });

  it('follows the device while "auto", and keeps the last scheme when a report carries none', async () => {
    useThemeStore.setState({ themePreference: 'auto', isInitialized: true });
    await render(<Scheme />);
    await deviceSwitchesTo('dark');
    expect(shownScheme()).toBe('dark');
    await deviceSwitchesTo(null);
    expect(shownScheme()).toBe('dark');
    await deviceSwitchesTo('light');
    expect(shownScheme()).toBe('light');
  });

  it('ignores the device under a fixed choice, and follows it again after "auto" without a restart', async () => {
    await stored('light');
    deviceScheme = 'dark';
    await render(<Scheme />);
    expect(shownScheme()).toBe('dark');

    await act(() => store().initializeTheme());
    expect(shownScheme()).toBe('light');
    await deviceSwitchesTo('light');
    await deviceSwitchesTo('dark');
    expect(shownScheme()).toBe('light');

    await act(() => store().setThemePreference('auto'));
    expect(shownScheme()).toBe('dark');
  });

  it('stops listening to the device when its user goes', async () => {
    const { unmount } = await render(<Scheme />);
    expect(listeners.size).toBe(1);
    await unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('themed colours', () => {
  function Probe({ light, dark }: { light?: string; dark?: string }) {
    return <Text testID="colour">{useThemeColor({ light, dark }, 'background')}</Text>;
  }
  const inScheme = (scheme: 'light' | 'dark') => useThemeStore.setState({ themePreference: scheme, isInitialized: true });
  const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each<['light' | 'dark', { light?: string; dark?: string }, string]>([
    ['light', {}, Colors.light.background],
    ['dark', {}, Colors.dark.background],
    ['light', { light: '#abcdef' }, '#abcdef'],
    ['dark', { light: '#abcdef' }, Colors.dark.background],
    ['dark', { light: '#abcdef', dark: '#123456' }, '#123456'],
  ])('in %s with overrides %j: %s', async (scheme, overrides, expected) => {
    inScheme(scheme);
    await render(<Probe {...overrides} />);
    expect(screen.getByTestId('colour').props.children).toBe(expected);
  });

  it.each(['light', 'dark'] as const)('a link is blue in %s unless the caller colours it', async (scheme) => {
    inScheme(scheme);
    await render(
      <>
        <ThemedText testID="link" type="link">
          Changelog
        </ThemedText>
        <ThemedText testID="red" type="link" style={{ color: 'red' }}>
          Changelog
        </ThemedText>
        <ThemedText testID="plain">Text</ThemedText>
      </>,
    );
    expect(colourOf('link')).toMatchObject({ color: '#0a7ea4', fontSize: 16, lineHeight: 30 });
    expect(colourOf('red').color).toBe('red');
    expect(colourOf('plain').color).toBe(Colors[scheme].text);
  });

  it('draws a view on the scheme background, with the caller style last', async () => {
    inScheme('dark');
    await render(<ThemedView testID="view" style={{ padding: 4 }} />);
    expect(colourOf('view')).toEqual({ backgroundColor: Colors.dark.background, padding: 4 });
  });
});

describe('UI kit themes', () => {
  it.each([
    ['light', lightTheme, Colors.light, Colors.dark],
    ['dark', darkTheme, Colors.dark, Colors.light],
  ] as const)('%s takes its own palette and the other scheme for the inverse surface', (_scheme, theme, own, other) => {
    expect(theme.colors).toMatchObject({
      primary: own.brandText,
      onPrimary: own.background,
      primaryContainer: own.fabBackground,
      onSurface: own.text,
      secondary: own.tint,
      outline: own.icon,
      error: own.errorLayoverBackground,
      surface: own.background,
      inverseSurface: other.background,
      inverseOnSurface: other.text,
    });
    expect(new Set(Object.values(theme.colors.elevation))).toEqual(new Set([own.background]));
  });

  it('keeps the baseline where nothing is replaced, and sets the system font on every type-scale style', () => {
    const { MD3LightTheme } = jest.requireActual('react-native-paper');
    expect(lightTheme.colors.secondaryContainer).toBe(MD3LightTheme.colors.secondaryContainer);
    expect(lightTheme.colors.backdrop).toBe(MD3LightTheme.colors.backdrop);
    const { default: fallback, ...scale } = lightTheme.fonts;
    expect(Object.keys(scale)).toHaveLength(15);
    expect(new Set(Object.values(scale).map((style) => style.fontFamily))).toEqual(new Set(['system-ui']));
    expect(fallback).toEqual(MD3LightTheme.fonts.default);
  });
});
