import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { Colors } from '@/constants/Colors';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useLanguage } from '@/localization/useLanguage';

import { BANNER_OUT_MS, bannerStyles, slideBanner, useBannerSlide } from './banner';

/** How long a message stays: the clock-out summaries run over several lines and need longer to read. */
export const successDuration = (message: string) => (message.includes('\n') ? 4000 : 1500);

/** The success banner: it shows for a fixed time and cannot be dismissed early. */
export function SuccessLayover() {
  const { t, direction } = useLanguage();
  const { successMessage, successTitle, successDetail, setSuccessMessage, setSuccessTitle } = useGeneralFacade();
  const slide = useBannerSlide();
  const offset = slide.position;

  // Every new message or title gets its full time; the clean-up also stops a slide away in progress, so a
  // message that arrives meanwhile slides back in instead of being cleared unseen.
  useEffect(() => {
    if (!successMessage) return;
    slideBanner(offset, true);
    let leaving: ReturnType<typeof setTimeout> | undefined;
    const shown = setTimeout(() => {
      slideBanner(offset, false);
      leaving = setTimeout(() => {
        setSuccessMessage(null);
        setSuccessTitle(null);
      }, BANNER_OUT_MS);
    }, successDuration(successMessage));
    return () => {
      clearTimeout(shown);
      clearTimeout(leaving);
    };
  }, [successMessage, successTitle, offset, setSuccessMessage, setSuccessTitle]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const multiline = !!successMessage?.includes('\n');
  return (
    // Claims every touch, so nothing beneath reacts while the banner shows.
    <View style={bannerStyles.backdrop} onStartShouldSetResponder={() => true} testID="success-layover">
      <Animated.View style={[bannerStyles.banner, styles.banner, slide.style]} onLayout={slide.onLayout} testID="success-banner">
        <ThemedText type="title" style={styles.text}>
          {successTitle || t('common.success')}
        </ThemedText>
        {/* A sentence of the language, though it may begin with a Latin name: its punctuation follows the language. */}
        <ThemedText style={[styles.text, styles.message, multiline && styles.multiline, { writingDirection: direction }]}>
          {successMessage}
        </ThemedText>
        {successDetail ? (
          <ThemedText style={[styles.text, styles.detail]} testID="success-detail">
            {successDetail}
          </ThemedText>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#4CAF50' },
  // Dark in both schemes: the dark scheme's light text on the green is 2.4:1, short even for large text.
  text: { color: Colors.light.text },
  message: { textAlign: 'center', lineHeight: 32 },
  multiline: { fontSize: 18 },
  detail: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', textAlign: 'center' },
});
