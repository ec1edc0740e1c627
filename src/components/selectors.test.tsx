import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { useLanguage } from '@/localization/useLanguage';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useThemeStore } from '@/stores/useThemeStore';

import { ChoiceSection } from './ChoiceSection';
import { LanguageSelector } from './LanguageSelector';
import { ThemeSelector } from './ThemeSelector';

function Prompt() {
  const { t } = useLanguage();
  return <Text>{t('home.scanYourRfid')}</Text>;
}

const stored = (key: string) => globalThis.testStorage.secure.getItem(key);
const segment = (name: string) => screen.getByRole('button', { name });

describe('LanguageSelector', () => {
  it('shows the four languages in order and marks the current one', async () => {
    await render(<LanguageSelector />);
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'language-en',
      'language-de',
      'language-ar',
      'language-ro',
    ]);
    expect(['English', 'Deutsch', 'العربية', 'Română'].map((name) => segment(name).props.accessibilityState?.checked)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('changes every text at once and remembers the choice', async () => {
    await render(
      <>
        <LanguageSelector />
        <Prompt />
      </>,
    );
    await fireEvent.press(segment('Română'));
    expect(await screen.findByText('Vă rugăm să apropiați cardul RFID de cititor')).toBeTruthy();
    expect(screen.getByText('Limbă')).toBeTruthy();
    expect(segment('Română').props.accessibilityState?.checked).toBe(true);
    expect(await stored('language_preference')).toBe('ro');

    await fireEvent.press(segment('العربية'));
    expect(await screen.findByText('يرجى تمرير بطاقة RFID الخاصة بك')).toBeTruthy();
    expect(useLanguageStore.getState().locale).toBe('ar');
  });
});

describe('ThemeSelector', () => {
  it.each([
    ['Dark', 'dark'],
    ['Light', 'light'],
    ['Auto', 'auto'],
  ])('"%s" stores %s', async (label, value) => {
    useThemeStore.setState({ themePreference: value === 'auto' ? 'dark' : 'auto', isInitialized: true });
    await render(<ThemeSelector />);
    await fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(screen.getByTestId(`theme-${value}`).props.accessibilityState.checked).toBe(true));
    expect(useThemeStore.getState().themePreference).toBe(value);
    expect(await stored('theme_preference')).toBe(value);
  });
});

describe('a choice row on a narrow window', () => {
  it('gives a long label the width it needs beside short ones', async () => {
    const before = Dimensions.get('window');
    await act(() => Dimensions.set({ window: { ...before, width: 390 } }));
    try {
      const segments = [
        { value: 'always', label: 'Always', testID: 'always' },
        { value: 'afterSecond', label: 'From 2nd clock-out', testID: 'afterSecond' },
      ];
      await render(<ChoiceSection label="Show work time after clock-out" value="always" segments={segments} onChoose={() => {}} />);
      // The segment's own style lands on a wrapper of the pressable part.
      const flexOf = (testID: string) => {
        for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
          const flex = StyleSheet.flatten(node.props.style)?.flex;
          if (typeof flex === 'number') return flex;
        }
        return undefined;
      };
      expect(flexOf('afterSecond')! / flexOf('always')!).toBeGreaterThan(2);
    } finally {
      await act(() => Dimensions.set({ window: before }));
    }
  });
});
