import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/constants/Colors';
import { displaySizeConfig } from '@/constants/DisplaySize';
import { useThemeColor } from '@/theme/useThemeColor';

import { TileName } from './TileName';
import { TILE_MARGIN } from './tileSize';
import { TerminalIcon, type TerminalIconName } from '../icons/TerminalIcon';

export interface WorkIconProps {
  name: string;
  icon?: TerminalIconName;
  imageUri?: string | null;
  isFavorite?: boolean;
  isSelected?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  displaySize?: string;
  testID?: string;
}

/** One work item as a tile: picture (or an empty square of the same size), name, favourite star. */
export const WorkIcon = memo(function WorkIcon({
  name,
  icon,
  imageUri,
  isFavorite = false,
  isSelected = false,
  onPress,
  onLongPress,
  displaySize = 'medium',
  testID,
}: WorkIconProps) {
  const size = displaySizeConfig(displaySize);
  const background = useThemeColor({}, 'background');
  const selectedBackground = useThemeColor({}, 'mainButton');
  const text = useThemeColor({}, 'text');
  const edge = useThemeColor({}, 'elevation');
  // Dark on the brand orange in both schemes: a tile's name is too small for light text on it (3.2:1 at best).
  const foreground = isSelected ? Colors.light.text : text;
  const square = { width: size.icon, height: size.icon };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.tile,
        {
          width: size.tileWidth,
          height: size.tileHeight,
          backgroundColor: isSelected ? selectedBackground : background,
          borderColor: edge,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.picture, square]}>
        {imageUri ? (
          <Image source={{ uri: imageUri }} style={square} resizeMode="contain" />
        ) : icon ? (
          <TerminalIcon name={icon} size={size.icon} color={foreground} />
        ) : null}
        {isFavorite && (
          <View testID={testID && `${testID}-favorite`} style={styles.badge}>
            <TerminalIcon name="star" size={12} color="#FFD700" />
          </View>
        )}
      </View>
      <TileName name={name} fontSize={size.fontSize} color={foreground} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    padding: 8,
    margin: TILE_MARGIN,
    // Themed: a dark edge vanishes on the dark sheet.
    borderWidth: 1,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  picture: { marginBottom: 4, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
