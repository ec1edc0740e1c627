import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { usePunchQueueFacade } from '@/facades/usePunchQueueFacade';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

/** While the last request found no service: the next worker knows before pressing that a punch may not go. */
export function ServiceAwayMarker() {
  const { t } = useLanguage();
  const { serviceAway } = usePunchQueueFacade();
  // A start from what the terminal kept has its own marker, which says as much.
  const { offlineStart } = useAuthFacade();
  const faded = useThemeColor({}, 'icon');
  if (!serviceAway || offlineStart) return null;
  return (
    <View style={[styles.marker, { borderColor: faded }]} testID="home-service-away" role="status">
      <ThemedText style={styles.text}>{t('error.serviceAway')}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  marker: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 13, lineHeight: 18 },
});
