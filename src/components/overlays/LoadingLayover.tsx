import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

/** Covers the screen while an operation runs; it claims every touch and shows only the spinner. */
export function LoadingLayover() {
  const { t } = useLanguage();
  const color = useThemeColor({}, 'activityIndicator');
  return (
    <View style={styles.backdrop} onStartShouldSetResponder={() => true} testID="loading-layover">
      {/* The kit's spinner, because the platform's takes a numeric size only on Android. */}
      <ActivityIndicator size={200} color={color} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', alignItems: 'center' },
});
