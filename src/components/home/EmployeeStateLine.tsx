import { StyleSheet } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useLanguage } from '@/localization/useLanguage';
import type { DayState } from '@/types/time';

/** Where the employee stands today, under their name; nothing while the day is loading or could not be loaded. */
export function EmployeeStateLine({ state }: { state: DayState | null }) {
  const { t } = useLanguage();
  if (state === null) return null;
  const text =
    state.kind === 'none'
      ? t('home.state.noPunches')
      : state.kind === 'out'
        ? t('home.state.outSince', { time: state.since })
        : state.kind === 'noClockOut'
          ? t('home.state.noClockOut', { time: state.since })
          : state.item
            ? t('home.state.inSince', { time: state.since, item: state.item })
            : t('home.state.inSinceNoItem', { time: state.since });
  return (
    <ThemedText style={styles.line} testID="home-employee-state">
      {text}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 24, lineHeight: 32, textAlign: 'center', marginTop: 8, opacity: 0.8 },
});
