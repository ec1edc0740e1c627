import { StyleSheet, View } from 'react-native';

import { TerminalIcon } from '@/components/icons/TerminalIcon';
import { ThemedText } from '@/components/ThemedText';
import { usePunchQueueFacade } from '@/facades/usePunchQueueFacade';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

/** How many punches wait on this terminal for the service; nothing while none do. */
export function WaitingPunchesBadge() {
  const { t } = useLanguage();
  const { waitingCount } = usePunchQueueFacade();
  const faded = useThemeColor({}, 'icon');
  if (waitingCount === 0) return null;
  return (
    <View
      style={[styles.badge, { borderColor: faded }]}
      testID="home-waiting-punches"
      accessibilityLabel={t('offlinePunches.waitingLabel', { count: waitingCount })}
    >
      <TerminalIcon name="history" size={16} color={faded} />
      <ThemedText style={styles.text}>{t('offlinePunches.waiting', { count: waitingCount })}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 13, lineHeight: 18 },
});
