import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { Colors } from '@/constants/Colors';
import { LARGE_TEXT } from '@/constants/LargeText';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useLanguage } from '@/localization/useLanguage';

import { BANNER_OUT_MS, bannerStyles, slideBanner, useBannerSlide } from './banner';

/** The error banner: it stays until tapped anywhere, then slides away and clears the error. */
export function ErrorLayover() {
  const { error, errorDetail, setError } = useGeneralFacade();
  const { t, direction } = useLanguage();
  const slide = useBannerSlide();
  const offset = slide.position;
  const [leaving, setLeaving] = useState(false);
  // A tap dismisses the error shown at that moment only: any change of the error, also back to an earlier
  // text, brings the banner back instead of clearing the new one unseen.
  const [shown, setShown] = useState(error);
  if (shown !== error) {
    setShown(error);
    setLeaving(false);
  }

  useEffect(() => {
    if (!error) return;
    slideBanner(offset, !leaving);
    if (!leaving) return;
    const closing = setTimeout(() => setError(null), BANNER_OUT_MS);
    return () => clearTimeout(closing);
  }, [error, leaving, offset, setError]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  return (
    <Pressable style={bannerStyles.backdrop} onPress={() => setLeaving(true)} accessibilityRole="alert" testID="error-layover">
      <Animated.View style={[bannerStyles.banner, styles.banner, slide.style]} onLayout={slide.onLayout} testID="error-banner">
        <ThemedText type="title">{t('common.error')}</ThemedText>
        <ThemedText style={[styles.message, { writingDirection: direction }]}>{error}</ThemedText>
        {errorDetail ? (
          <ThemedText style={[styles.message, { writingDirection: direction }]} testID="error-detail">
            {errorDetail}
          </ThemedText>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.light.errorLayoverBackground },
  // Either scheme's text on the red is below 4.5:1.
  message: { ...LARGE_TEXT, textAlign: 'center', lineHeight: 26 },
});
