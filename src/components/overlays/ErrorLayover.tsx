import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { Colors } from '@/constants/Colors';
import { useGeneralFacade } from '@/facades/useGeneralFacade';

import { BANNER_HEIGHT, BANNER_OUT_MS, bannerStyles, slideBanner } from './banner';

/** The error banner: it stays until tapped anywhere, then slides away and clears the error. */
export function ErrorLayover() {
  const { error, setError } = useGeneralFacade();
  const offset = useState(() => new Animated.Value(-BANNER_HEIGHT))[0];
  const [dismissed, setDismissed] = useState<string | null>(null);
  // Tied to the message: a new error while the banner slides away brings it back instead of being cleared unseen.
  const leaving = dismissed !== null && dismissed === error;

  useEffect(() => {
    if (!error) return;
    slideBanner(offset, !leaving);
    if (!leaving) return;
    const closing = setTimeout(() => setError(null), BANNER_OUT_MS);
    return () => clearTimeout(closing);
  }, [error, leaving, offset, setError]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  return (
    <Pressable style={bannerStyles.backdrop} onPress={() => setDismissed(error)} accessibilityRole="alert" testID="error-layover">
      <Animated.View style={[bannerStyles.banner, styles.banner, { transform: [{ translateY: offset }] }]}>
        {/* The same word in every language. */}
        <ThemedText type="title">Error</ThemedText>
        <ThemedText style={styles.message}>{error}</ThemedText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.light.errorLayoverBackground },
  message: { textAlign: 'center' },
});
