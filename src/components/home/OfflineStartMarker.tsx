import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

/** Home opened from what the terminal kept, with the service not heard from since; gone at its first answer. */
export function OfflineStartMarker() {
  const { t } = useLanguage();
  const { offlineStart } = useAuthFacade();
  const faded = useThemeColor({}, 'icon');
  if (!offlineStart) return null;
  return (
    <View style={[styles.marker, { borderColor: faded }]} testID="home-offline-start" accessibilityLiveRegion="polite">
      <ThemedText style={styles.text}>{t('offlinePunches.offlineStart')}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  marker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    flexShrink: 1,
  },
  text: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
});
