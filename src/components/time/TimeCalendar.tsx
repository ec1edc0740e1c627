import { useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { Colors } from '@/constants/Colors';
import { useLanguage } from '@/localization/useLanguage';

import { buildMarkedDates, SPECIAL_DAY_KINDS, type SpecialDays } from './markedDates';

export interface TimeCalendarProps extends SpecialDays {
  /** YYYY-MM-DD, or empty. */
  chosenDay: string | null;
  onDayPress: (day: string) => void;
}

// The calendar keeps the light look in both schemes: the special-day colours are chosen for a white ground.
const light = Colors.light;

const calendarTheme = {
  calendarBackground: light.background,
  textDayFontSize: 14,
  textMonthFontSize: 18,
  textDayHeaderFontSize: 12,
  dayTextColor: light.text,
  monthTextColor: light.text,
  textSectionTitleColor: light.icon,
  textDisabledColor: '#b6c1cd',
  todayTextColor: light.mainButton,
  selectedDayBackgroundColor: light.mainButton,
  selectedDayTextColor: light.background,
  arrowColor: light.mainButton,
  'stylesheet.calendar.header': {
    // The widget's header cells are 32 wide and one line: longer names (Arabic's) were cut. A seventh of the
    // row each keeps them over their day columns, which the widget spreads evenly.
    dayHeader: { flex: 1, marginTop: 2, marginBottom: 7, textAlign: 'center', fontSize: 12, color: light.icon },
  },
} as const;

// The widget mirrors its arrow images by React Native's own direction, which the web build does not report.
const mirroredArrows = {
  ...calendarTheme,
  'stylesheet.calendar.header': {
    ...calendarTheme['stylesheet.calendar.header'],
    arrowImage: { transform: [{ scaleX: -1 }], tintColor: light.mainButton },
  },
};

/** A month of the employee's special days, Monday first; a tap on any day reports it. */
export function TimeCalendar({ chosenDay, onDayPress, ...days }: TimeCalendarProps) {
  const { locale, direction } = useLanguage();
  const { urlaub, krankenstand, arzt, zeitausgleich } = days;
  const markedDates = useMemo(
    () => buildMarkedDates({ urlaub, krankenstand, arzt, zeitausgleich }, chosenDay),
    [urlaub, krankenstand, arzt, zeitausgleich, chosenDay],
  );
  return (
    <View>
      <Calendar
        // The widget reads its names once: a new language needs a new calendar.
        key={locale}
        testID="time-calendar"
        firstDay={1}
        current={chosenDay || undefined}
        markingType="custom"
        markedDates={markedDates}
        onDayPress={(day: DateData) => onDayPress(day.dateString)}
        theme={Platform.OS === 'web' && direction === 'rtl' ? mirroredArrows : calendarTheme}
        style={styles.calendar}
      />
      <SpecialDayLegend />
    </View>
  );
}

function SpecialDayLegend() {
  const { t } = useLanguage();
  return (
    <View style={styles.legend} testID="time-calendar-legend">
      {SPECIAL_DAY_KINDS.map(({ kind, color, label }) => (
        <View key={kind} style={styles.entry}>
          <View style={[styles.swatch, { backgroundColor: color }]} testID={`legend-swatch-${kind}`} />
          <Text style={styles.label}>{t(label)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { borderRadius: 8, overflow: 'hidden' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 12,
    padding: 10,
    backgroundColor: light.background,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 16, height: 16, borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: '#888' },
  label: { fontSize: 14, fontWeight: '500', color: light.text },
});
