import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Colors } from '@/constants/Colors';
import { VERSION_NOTICE, type VersionNotice } from '@/constants/VersionNotice';
import { useThemeStore } from '@/stores/useThemeStore';
import { hostsOfType, renderWithPaper } from '@/test/render';

import { VersionNoticeModal } from './VersionNoticeModal';

const notice: VersionNotice = {
  ...VERSION_NOTICE,
  enabled: true,
  title: 'Neu',
  message: '\nZeile zwei\nZeile drei',
  bulletPoints: ['Erstens', 'Zweitens'],
};

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('VersionNoticeModal', () => {
  it('shows the title, the message, each point on its own line and the button', async () => {
    await renderWithPaper(<VersionNoticeModal visible onDismiss={jest.fn()} notice={notice} />);
    const box = within(screen.getByTestId('version-notice'));
    expect(box.getByRole('heading', { name: 'Neu' })).toBeTruthy();
    expect(box.getByText(notice.message)).toBeTruthy();
    const bullets = within(screen.getByTestId('version-notice-bullets'));
    expect(bullets.getAllByText(/^• /).map((line) => line.props.children)).toEqual(['• Erstens', '• Zweitens']);
    expect(box.getByRole('button', { name: 'Verstanden' })).toBeTruthy();
  });

  it('renders nothing for the points when there are none', async () => {
    await renderWithPaper(<VersionNoticeModal visible onDismiss={jest.fn()} notice={{ ...notice, bulletPoints: [] }} />);
    expect(screen.getByTestId('version-notice')).toBeTruthy();
    expect(screen.queryByTestId('version-notice-bullets')).toBeNull();
  });

  it('closes only through its button', async () => {
    const onDismiss = jest.fn();
    await renderWithPaper(<VersionNoticeModal visible onDismiss={onDismiss} notice={notice} />);

    await act(() => hostsOfType('Modal')[0].props.onRequestClose());
    expect(onDismiss).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('version-notice-confirm'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tablet', 1280, 800, true],
    ['a phone', 390, 844, false],
    ['a phone on its side', 844, 390, false],
  ])('on %s (%i x %i) shows the logo beside the letter: %s', async (_device, width, height, withLogo) => {
    const before = Dimensions.get('window');
    await act(() => Dimensions.set({ window: { ...before, width, height } }));
    try {
      await renderWithPaper(<VersionNoticeModal visible onDismiss={jest.fn()} notice={notice} />);
      expect(screen.queryByTestId('version-notice-logo') !== null).toBe(withLogo);
      expect(screen.getByText(notice.message)).toBeTruthy();
    } finally {
      await act(() => Dimensions.set({ window: before }));
    }
  });

  it.each(['light', 'dark'] as const)('keeps dark text on its light box in the %s scheme', async (scheme) => {
    useThemeStore.setState({ themePreference: scheme, isInitialized: true });
    await renderWithPaper(<VersionNoticeModal visible onDismiss={jest.fn()} notice={notice} />);
    expect(StyleSheet.flatten(screen.getByTestId('version-notice').props.style).backgroundColor).toBe(Colors.light.background);
    expect([colorOf('Neu'), colorOf(notice.message), colorOf('• Erstens')]).toEqual(Array(3).fill(Colors.light.text));
  });
});
