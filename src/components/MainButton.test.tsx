import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useLanguageStore } from '@/stores/useLanguageStore';
import { renderWithPaper } from '@/test/render';

import { CustomFAB } from './CustomFAB';
import { MainButton } from './MainButton';

const surface = () => StyleSheet.flatten(screen.getByTestId('main-container').props.style);
const label = () => StyleSheet.flatten(screen.getByText('Sign In').props.style);

describe('MainButton', () => {
  it('is an orange button of at least 100 by 40 with its label in bold monospace, and passes the press on', async () => {
    const onPress = jest.fn();
    await render(
      <MainButton testID="main" onPress={onPress}>
        Sign In
      </MainButton>,
    );
    expect(surface()).toMatchObject({ minWidth: 100, minHeight: 40, borderRadius: 6, backgroundColor: '#e94e1b' });
    expect(label()).toMatchObject({ fontFamily: 'monospace', fontWeight: 'bold' });

    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("takes the caller's options over its own, a style replacing the whole default look", async () => {
    await render(
      <MainButton testID="main" style={{ minWidth: 200 }} buttonColor="#F5F5F5" labelStyle={{ fontSize: 20 }}>
        Sign In
      </MainButton>,
    );
    expect(surface()).toMatchObject({ minWidth: 200, backgroundColor: '#F5F5F5' });
    expect(surface().minHeight).toBeUndefined();
    expect(label()).toMatchObject({ fontSize: 20, fontFamily: 'monospace' });
  });
});

describe('the label font of the main and floating buttons', () => {
  afterEach(() => act(() => useLanguageStore.setState({ locale: 'en' })));

  it.each([
    ['en', true],
    ['de', true],
    ['ro', true],
    // A monospace face spreads Arabic apart letter by letter.
    ['ar', false],
  ] as const)('in %s is monospace: %s', async (locale, monospace) => {
    await act(() => useLanguageStore.setState({ locale }));
    await renderWithPaper(
      <>
        <MainButton>Sign In</MainButton>
        <CustomFAB icon="play" label="Start work" onPress={() => {}} />
      </>,
    );
    const fonts = [label().fontFamily, StyleSheet.flatten(screen.getByText('Start work').props.style).fontFamily];
    expect(fonts.map((font) => font === 'monospace')).toEqual([monospace, monospace]);
  });
});
