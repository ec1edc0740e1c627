import { StyleSheet } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { usePunchQueueFacade } from '@/facades/usePunchQueueFacade';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';

/** The tablet's clock against the service's, while they differ by more than the tolerance. */
export function ClockWarning({ withHint = false }: { withHint?: boolean }) {
  const { t } = useLanguage();
  const { clockDifferenceMs } = usePunchQueueFacade();
  // The palette's error red is too dark to read as text on the dark background.
  const color = useThemeColor({ light: '#B3261E', dark: '#F2B8B5' }, 'error');
  if (clockDifferenceMs === null) return null;
  const minutes = Math.max(1, Math.round(Math.abs(clockDifferenceMs) / 60_000));
  // "1193 min" is arithmetic for the reader; past an hour and a half hours and minutes read at a glance.
  const amount =
    minutes > 90
      ? t('offlinePunches.clockHoursMinutes', { hours: Math.floor(minutes / 60), minutes: minutes % 60 })
      : t('offlinePunches.clockMinutes', { minutes });
  const text = t(clockDifferenceMs > 0 ? 'offlinePunches.clockAhead' : 'offlinePunches.clockBehind', { amount });
  return (
    <ThemedText style={[styles.text, { color }]} testID="clock-warning">
      {withHint ? `${text} ${t('offlinePunches.clockHint')}` : text}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
