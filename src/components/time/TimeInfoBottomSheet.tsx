import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SlideDownModal } from '@/components/SlideDownModal';
import { ThemedText } from '@/components/ThemedText';
import { Colors } from '@/constants/Colors';
import { LARGE_TEXT } from '@/constants/LargeText';
import { formatDateToGerman, LONGEST_SHIFT_MINUTES } from '@/domain/time/punchPeriods';
import { useArbeitenFacade } from '@/facades/useArbeitenFacade';
import { useSondertageFacade } from '@/facades/useSondertageFacade';
import { useZeitenFacade } from '@/facades/useZeitenFacade';
import { useLatestRequest } from '@/hooks/useLatestRequest';
import { followLanguageInCalendar } from '@/localization/calendarLocales';
import { isolateLtr, textStart } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';
import { presentId, type Id } from '@/types/records';

import { SPECIAL_DAY_KINDS, type SpecialDays } from './markedDates';
import { TimeCalendar } from './TimeCalendar';
import { itemName, WorkPeriodCard } from './WorkPeriodCard';

// From the moment this part loads, before its first calendar is drawn.
followLanguageInCalendar();

/** Below this window width the calendar and the day stack instead of standing side by side. */
export const STACKED_BELOW_WIDTH = 600;

/** Beyond it a clock-out ends no period; the day view says so beside it. */
const longestShiftHours = LONGEST_SHIFT_MINUTES / 60;

export interface TimeInfoBottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The employee at the terminal; empty shows no special days. */
  userId?: Id | null;
  /** The employee's name, shown at the sheet's top, so nobody reads another's times for their own. */
  userName?: string | null;
}

const light = Colors.light;

/** The kinds of special day the day is, in the calendar's order. */
function specialDayLabels(days: SpecialDays, day: string | null) {
  if (!day) return [];
  return SPECIAL_DAY_KINDS.filter(({ kind }) =>
    (days[kind] ?? []).some((record) => (record as { datum?: unknown } | null)?.datum === day),
  ).map(({ label }) => label);
}

/**
 * A day's work periods of the employee at the terminal, chosen on a calendar of their special days. Only the
 * answer to the latest tap of the current showing is ever shown.
 */
export function TimeInfoBottomSheet({ visible, onClose, userId, userName }: TimeInfoBottomSheetProps) {
  const { t } = useLanguage();

  const background = useThemeColor({}, 'background');
  const { width } = useWindowDimensions();
  const { zeiten, zeitenLoading, setSelectedDate, getUserStempelZeiten, clearZeiten, clearZeitenLoading } = useZeitenFacade();
  const {
    sondertageLoading,
    urlaubDaten,
    krankenstandDaten,
    arztDaten,
    zeitausgleichDaten,
    getUserSondertage,
    clearSondertageDaten,
    clearSondertageLoading,
  } = useSondertageFacade();
  const { arbeiten: ownItems, mandantArbeiten } = useArbeitenFacade();
  // A period or punch with an item the employee's own list lacks is named by the client's list.
  const arbeiten = useMemo(
    () => [...(Array.isArray(ownItems) ? ownItems : []), ...(Array.isArray(mandantArbeiten) ? mandantArbeiten : [])],
    [ownItems, mandantArbeiten],
  );

  const [chosenDay, setChosenDay] = useState<string | null>(null);
  // Each tap and each hiding moves these on; an answer asked for under an older value is dropped.
  const dayRequest = useLatestRequest();
  const specialDaysRequest = useLatestRequest();

  const employee = presentId(userId);
  // The chosen day belongs to one showing for one employee.
  const showing = visible ? `shown for ${String(employee)}` : 'hidden';
  const [lastShowing, setLastShowing] = useState(showing);
  if (showing !== lastShowing) {
    setLastShowing(showing);
    setChosenDay(null);
  }

  useEffect(() => {
    if (visible) return;
    clearZeiten();
    // A request of the last showing may still run; its flag must not hold a busy indicator over the next one.
    clearZeitenLoading();
    clearSondertageLoading();
  }, [visible, clearZeiten, clearZeitenLoading, clearSondertageLoading]);

  useEffect(() => {
    if (!visible) return;
    const isCurrent = specialDaysRequest.next();
    if (employee === null) clearSondertageDaten();
    else void getUserSondertage({ userId: employee, isCurrent });
    return () => {
      specialDaysRequest.invalidate();
      // Another employee, or the end of the showing: nothing of this one's day may stay on the panel.
      dayRequest.invalidate();
      clearZeiten();
    };
  }, [visible, employee, specialDaysRequest, dayRequest, getUserSondertage, clearSondertageDaten, clearZeiten]);

  const onDayPress = useCallback(
    (day: string) => {
      // The service reads the day to load from the store.
      setSelectedDate(day);
      setChosenDay(day);
      void getUserStempelZeiten({ userId: employee, isCurrent: dayRequest.next() });
    },
    [employee, dayRequest, setSelectedDate, getUserStempelZeiten],
  );

  const handleClose = useCallback(() => {
    setChosenDay(null);
    dayRequest.invalidate();
    clearZeiten();
    onClose();
  }, [dayRequest, clearZeiten, onClose]);

  const periods = zeiten?.processed.workPeriods ?? [];
  const unknownPunches = zeiten?.processed.unknownPunches ?? [];
  const total = zeiten?.processed.totalFormatted ?? '0:00';
  const stacked = width < STACKED_BELOW_WIDTH;
  const specialDay = specialDayLabels(
    { urlaub: urlaubDaten, krankenstand: krankenstandDaten, arzt: arztDaten, zeitausgleich: zeitausgleichDaten },
    chosenDay,
  )
    .map((label) => t(label))
    .join(' · ');

  const dayPanel = (
    <View style={stacked ? styles.stackedPanel : styles.dayPanel} testID="time-info-day">
      {chosenDay ? (
        <ThemedText type="subtitle" style={styles.centred} testID="time-info-date">
          {`${t('zeiten.selectedDate')}: ${formatDateToGerman(chosenDay)}`}
        </ThemedText>
      ) : null}
      {specialDay ? (
        <ThemedText style={[styles.centred, styles.specialDay]} testID="time-info-special-day">
          {specialDay}
        </ThemedText>
      ) : null}
      {zeitenLoading ? (
        <ActivityIndicator size="large" color={light.mainButton} style={styles.busy} testID="time-info-day-loading" />
      ) : periods.length + unknownPunches.length > 0 ? (
        <>
          <View style={styles.banner} testID="time-info-total">
            <Text style={styles.bannerLabel}>{t('zeiten.totalWorkTime')}</Text>
            <Text style={styles.bannerValue}>{`${total} ${t('zeiten.hours')}`}</Text>
          </View>
          {periods.map((period, index) => (
            <WorkPeriodCard
              key={presentId(period.entryId) ?? `#${index}`}
              period={period}
              arbeiten={arbeiten}
              longestShiftHours={longestShiftHours}
            />
          ))}
          {unknownPunches.map((punch, index) => (
            <ThemedText key={presentId(punch.entryId) ?? `?${index}`} style={styles.unknown} testID="time-info-unknown-punch">
              {t('zeiten.unknownPunch', {
                time: isolateLtr(punch.timeString),
                item: itemName(arbeiten, punch.wert) ?? `${t('zeiten.work')} ${punch.wert}`,
              })}
            </ThemedText>
          ))}
        </>
      ) : (
        <ThemedText type="subtitle" style={[styles.centred, styles.prompt]}>
          {chosenDay ? t('zeiten.noWorkTimesFound') : t('zeiten.pleaseSelectDate')}
        </ThemedText>
      )}
    </View>
  );

  const calendar = (
    <View style={stacked ? styles.stackedPanel : styles.calendarPanel}>
      <TimeCalendar
        chosenDay={chosenDay}
        onDayPress={onDayPress}
        urlaub={urlaubDaten}
        krankenstand={krankenstandDaten}
        arzt={arztDaten}
        zeitausgleich={zeitausgleichDaten}
      />
    </View>
  );

  return (
    <SlideDownModal visible={visible} onClose={handleClose} showDragHandle title={[t('home.info'), userName].filter(Boolean).join(' · ')}>
      <ScrollView style={{ backgroundColor: background }} contentContainerStyle={styles.content} showsVerticalScrollIndicator>
        {userName ? (
          <ThemedText type="subtitle" style={[styles.centred, styles.employee]} testID="time-info-employee" numberOfLines={2}>
            {userName}
          </ThemedText>
        ) : null}
        {sondertageLoading ? (
          <ActivityIndicator size="large" color={light.mainButton} style={styles.busy} testID="time-info-loading" />
        ) : stacked ? (
          <View style={styles.stack}>
            {calendar}
            {dayPanel}
          </View>
        ) : (
          <View style={styles.columns}>
            {dayPanel}
            {calendar}
          </View>
        )}
      </ScrollView>
    </SlideDownModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  columns: { flexDirection: 'row', gap: 16 },
  stack: { gap: 20 },
  dayPanel: { width: '55%', flexShrink: 1 },
  calendarPanel: { width: '45%', flexShrink: 1 },
  stackedPanel: { width: '100%' },
  centred: { textAlign: 'center' },
  prompt: { marginTop: 24 },
  employee: { marginBottom: 12 },
  specialDay: { marginTop: 4, fontWeight: '600' },
  busy: { marginTop: 48 },
  unknown: { fontSize: 14, lineHeight: 20, fontStyle: 'italic', marginBottom: 8, textAlign: textStart },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: light.mainButton,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 12,
  },
  bannerLabel: { ...LARGE_TEXT, color: light.background },
  bannerValue: { color: light.background, fontWeight: 'bold', fontSize: 20 },
});
