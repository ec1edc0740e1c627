import { useMemo, useState } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';

/** A fifth of the window, measured once: a rotation while a banner shows does not resize it. */
export const BANNER_HEIGHT = Dimensions.get('window').height * 0.2;

export const BANNER_IN_MS = 300;
export const BANNER_OUT_MS = 250;

export interface BannerSlide {
  /** 0 above the screen, 1 in place. */
  position: Animated.Value;
  style: { transform: { translateY: Animated.AnimatedInterpolation<number> }[] };
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Where a banner stands. It is at least a fifth of the window high and grows with its text (a clock-out's day
 * summary, a detail line, a long word in a narrow window), so it hides by its own measured height.
 */
export function useBannerSlide(): BannerSlide {
  const [position] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(BANNER_HEIGHT);
  const style = useMemo(
    () => ({ transform: [{ translateY: position.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) }] }),
    [position, height],
  );
  const onLayout = (event: LayoutChangeEvent) => setHeight(Math.max(BANNER_HEIGHT, event.nativeEvent.layout.height));
  return { position, style, onLayout };
}

/**
 * Moves a banner to its place, or just above the screen. The layers time their end with their own timer of the
 * same length: the layer's life does not hang on an animation that may be cut short or run without frames.
 */
export function slideBanner(position: Animated.Value, shown: boolean): void {
  Animated.timing(position, {
    toValue: shown ? 1 : 0,
    duration: shown ? BANNER_IN_MS : BANNER_OUT_MS,
    useNativeDriver: Platform.OS !== 'web',
  }).start();
}

/** The dimmed layer and the banner at its top, shared by the error and the success banner. */
export const bannerStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  banner: {
    minHeight: BANNER_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 8,
  },
});
