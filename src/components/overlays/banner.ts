import { Animated, Dimensions, Platform, StyleSheet } from 'react-native';

/** A fifth of the window, measured once: a rotation while a banner shows does not resize it. */
export const BANNER_HEIGHT = Dimensions.get('window').height * 0.2;

export const BANNER_IN_MS = 300;
export const BANNER_OUT_MS = 250;

/**
 * Moves a banner to its place, or just above the screen. The layers time their end with their own timer of the
 * same length: the layer's life does not hang on an animation that may be cut short or run without frames.
 */
export function slideBanner(offset: Animated.Value, shown: boolean): void {
  Animated.timing(offset, {
    toValue: shown ? 0 : -BANNER_HEIGHT,
    duration: shown ? BANNER_IN_MS : BANNER_OUT_MS,
    useNativeDriver: Platform.OS !== 'web',
  }).start();
}

/** The dimmed layer and the banner at its top, shared by the error and the success banner. */
export const bannerStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  banner: { height: BANNER_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, gap: 8 },
});
