import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { IconButton, type Searchbar } from 'react-native-paper';

import { useLanguage } from '@/localization/useLanguage';

type SearchbarRight = ComponentProps<typeof Searchbar>['right'];

/**
 * The kit pins its clear button to the right edge; in a right-to-left page on the web that is where the search
 * icon stands, under it. There the button takes its place in the row instead, at the end of the line.
 */
export function useSearchBarClear(value: string, clear: () => void): { right?: SearchbarRight } {
  const { direction } = useLanguage();
  if (Platform.OS !== 'web' || direction !== 'rtl') return {};
  return {
    right: ({ color, testID }) =>
      value ? (
        <IconButton icon="close" iconColor={color} onPress={clear} accessibilityLabel="clear" testID={`${testID}-clear-icon`} />
      ) : null,
  };
}
