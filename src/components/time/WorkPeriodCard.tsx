import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { ThemedText } from '@/components/ThemedText';
import { isolateLtr, textEnd, textStart } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';
import type { Stempelwert } from '@/types/records';
import type { WorkPeriod } from '@/types/time';

export interface WorkPeriodCardProps {
  period: WorkPeriod;
  /** The employee's work items, to name the period by; anything else names it by its number. */
  arbeiten: unknown;
  /** The longest shift, named beside a clock-out that came after it. */
  longestShiftHours: number;
}

export function itemName(arbeiten: unknown, wert: number): string | null {
  if (!Array.isArray(arbeiten)) return null;
  const item = (arbeiten as (Partial<Stempelwert> | null)[]).find(
    (candidate) => candidate != null && String(candidate.ID) === String(wert),
  );
  return typeof item?.name === 'string' && item.name !== '' ? item.name : null;
}

/** One work period of a day: what it was, when, and how long. */
export function WorkPeriodCard({ period, arbeiten, longestShiftHours }: WorkPeriodCardProps) {
  const { t } = useLanguage();
  const surface = useThemeColor({}, 'cardSurface');
  const edge = useThemeColor({}, 'elevation');
  const name = itemName(arbeiten, period.wert) ?? `${t('zeiten.work')} ${period.wert}`;
  const end = period.endDateString !== null ? `${period.endTimeString} (${period.endDateString})` : period.endTimeString;
  // An open period that a later day's punch shows to be over has no end to name: only the mark "Incomplete".
  const times =
    end !== null
      ? `${period.startTimeString} - ${end}`
      : period.running
        ? `${period.startTimeString} (${t('zeiten.stillRunning')})`
        : period.startTimeString;
  const late = period.lateEnd;
  const lateTime = late && (late.endDateString !== null ? `${late.endTimeString} (${late.endDateString})` : late.endTimeString);
  return (
    <Card style={[styles.card, { backgroundColor: surface, borderColor: edge }]} testID="work-period-card">
      <Card.Content style={styles.row}>
        <View style={styles.main}>
          <ThemedText style={styles.name}>{name}</ThemedText>
          <ThemedText style={styles.times}>{times}</ThemedText>
          {lateTime !== null ? (
            <ThemedText style={styles.note} testID="work-period-late-end">
              {t('zeiten.lateClockOut', { time: isolateLtr(lateTime), hours: longestShiftHours })}
            </ThemedText>
          ) : null}
        </View>
        {period.durationFormatted !== null ? (
          <View style={styles.side}>
            <ThemedText style={styles.duration}>{period.durationFormatted}</ThemedText>
            <ThemedText style={styles.unit}>{t('zeiten.hours')}</ThemedText>
          </View>
        ) : null}
        {period.incomplete ? <ThemedText style={styles.incomplete}>{t('zeiten.incomplete')}</ThemedText> : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  // The edge keeps a card apart from the sheet in the dark scheme, where its shadow does not show.
  card: { marginBottom: 10, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16, textAlign: textStart },
  // Clock times read from left to right in every language, at the line's start in the layout's direction.
  times: { fontSize: 14, lineHeight: 20, writingDirection: 'ltr', textAlign: textStart },
  // The sentence follows the language; its clock time keeps its left-to-right order.
  note: { fontSize: 14, lineHeight: 20, textAlign: textStart, marginTop: 2 },
  side: { alignItems: 'flex-end' },
  duration: { fontWeight: 'bold', fontSize: 18, lineHeight: 24 },
  unit: { fontSize: 12, lineHeight: 16 },
  incomplete: { color: '#FFA500', fontStyle: 'italic', fontSize: 12, textAlign: textEnd },
});
