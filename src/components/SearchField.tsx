import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';

export type SearchFieldProps = Omit<ComponentProps<typeof Searchbar>, 'icon' | 'clearIcon' | 'right' | 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/**
 * The kit's search bar, its icons drawn from the terminal's set (hidden from assistive technology, the buttons carry
 * the names) and its clear button a full fingertip in size, which the kit's own is not.
 */
export function SearchField({ value, onChangeText, testID = 'search-bar', ...rest }: SearchFieldProps) {
  return (
    <Searchbar
      {...rest}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      icon="magnify"
      right={() =>
        value ? (
          <IconButton
            icon="close"
            onPress={() => onChangeText('')}
            style={styles.clear}
            accessibilityLabel="clear"
            testID={`${testID}-clear-icon`}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  clear: { width: 48, height: 48, margin: 0 },
});
