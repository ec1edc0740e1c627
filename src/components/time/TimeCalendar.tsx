import { cloneElement, useMemo, type ReactElement, type ReactNode, type Ref } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import CalendarHeader, { type CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';

import { Colors, type ColorSchemeName } from '@/constants/Colors';
import { touchTarget } from '@/constants/TouchTarget';
import { useLanguage } from '@/localization/useLanguage';
import { useColorScheme } from '@/theme/useColorScheme';

import { buildMarkedDates, SPECIAL_DAY_KINDS, type SpecialDays } from './markedDates';

export interface TimeCalendarProps extends SpecialDays {
  /** YYYY-MM-DD, or empty. */
  chosenDay: string | null;
  onDayPress: (day: string) => void;
}

const light = Colors.light;

/**
 * The calendar in the scheme of the terminal. The special days keep their pale fills with dark numbers, which read
 * on either ground; the days of the months beside take a grey-blue that reads on each (4.8:1, 6.3:1).
 */
function calendarThemeOf(scheme: ColorSchemeName) {
  const palette = Colors[scheme];
  return {
    calendarBackground: palette.background,
    textDayFontSize: 14,
    textMonthFontSize: 18,
    textDayHeaderFontSize: 12,
    dayTextColor: palette.text,
    monthTextColor: palette.text,
    textSectionTitleColor: palette.icon,
    textDisabledColor: scheme === 'dark' ? '#8A9BB0' : '#5f748b',
    todayTextColor: palette.brandText,
    selectedDayBackgroundColor: light.mainButton,
    selectedDayTextColor: light.background,
    arrowColor: light.mainButton,
    // A gloved finger's target: the browser does not honour the widget's hit slop.
    arrowStyle: { ...touchTarget, alignItems: 'center', justifyContent: 'center' },
    // The rows' spacing now lies inside the days' larger targets.
    weekVerticalMargin: 0,
    'stylesheet.calendar.header': {
      // The widget's header cells are 32 wide and one line: longer names (Arabic's) were cut. A seventh of the
      // row each keeps them over their day columns, which the widget spreads evenly.
      dayHeader: { flex: 1, marginTop: 2, marginBottom: 7, textAlign: 'center', fontSize: 12, color: palette.icon },
    },
  } as const;
}

const calendarThemes = { light: calendarThemeOf('light'), dark: calendarThemeOf('dark') };
const calendarTheme = calendarThemes.light;

const arrowImages = {
  left: require('react-native-calendars/src/calendar/img/previous.png'),
  right: require('react-native-calendars/src/calendar/img/next.png'),
};

type HeaderRender = (props: CalendarHeaderProps, ref: Ref<unknown>) => ReactElement<Record<string, unknown>>;

/**
 * The widget's own header without the slider role it claims: a slider needs a value, which a month shown has not,
 * and its arrows are the controls. Its arrows name the month they lead to.
 */
function MonthHeader(props: CalendarHeaderProps) {
  const { month } = props;
  // The row mirrors in a right-to-left page; the images themselves the widget mirrors only by React Native's own
  // direction, which the web build does not report.
  const { direction: pageDirection } = useLanguage();
  const mirrored = Platform.OS === 'web' && pageDirection === 'rtl';
  const renderArrow = (direction: 'left' | 'right') => (
    <Image
      source={arrowImages[direction]}
      style={[styles.arrow, mirrored && styles.mirrored]}
      accessibilityLabel={month
        ?.clone()
        .addMonths(direction === 'left' ? -1 : 1, true)
        .toString('MMMM yyyy')}
    />
  );
  // A heading, as the widget's own title is not on the web: it carries a heading level without the role.
  const scheme = useColorScheme();
  const title = (
    <Text role="heading" aria-level={2} style={[styles.monthTitle, { color: Colors[scheme].text }]} testID={`${props.testID}.title`}>
      {month?.toString(props.monthFormat ?? 'MMMM yyyy')}
    </Text>
  );
  const header = (CalendarHeader as unknown as { render: HeaderRender }).render({ ...props, renderArrow, customHeaderTitle: title }, null);
  return cloneElement(header, {
    accessible: false,
    accessibilityRole: undefined,
    accessibilityActions: undefined,
    onAccessibilityAction: undefined,
  });
}

type CellLook = { container?: object; text?: { color?: string } };

/**
 * A day as the widget draws it, a 32-point cell in its colours, inside a target a fingertip large: the widget's own
 * day is as large as its painted cell.
 */
function DayCell({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: DayProps & { date?: DateData; children?: ReactNode }) {
  const look = (marking as { customStyles?: CellLook } | undefined)?.customStyles;
  const theme = calendarThemes[useColorScheme()];
  const color =
    look?.text?.color ?? (state === 'disabled' ? theme.textDisabledColor : state === 'today' ? theme.todayTextColor : theme.dayTextColor);
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: !!marking?.selected }}
      onPress={() => date && onPress?.(date)}
      style={styles.dayTarget}
    >
      <View testID={testID} style={[styles.day, look?.container]}>
        <Text testID={`${testID}.text`} style={[styles.dayText, { color }]}>
          {children}
        </Text>
      </View>
    </Pressable>
  );
}

/** A month of the employee's special days, Monday first; a tap on any day reports it. */
export function TimeCalendar({ chosenDay, onDayPress, ...days }: TimeCalendarProps) {
  const { t, locale } = useLanguage();
  const scheme = useColorScheme();
  const { urlaub, krankenstand, arzt, zeitausgleich } = days;
  const markedDates = useMemo(
    () => buildMarkedDates({ urlaub, krankenstand, arzt, zeitausgleich }, chosenDay, t),
    [urlaub, krankenstand, arzt, zeitausgleich, chosenDay, t],
  );
  return (
    <View>
      <Calendar
        // The widget reads its names and its theme once: a new language or scheme needs a new calendar.
        key={`${locale}-${scheme}`}
        testID="time-calendar"
        firstDay={1}
        current={chosenDay || undefined}
        markingType="custom"
        markedDates={markedDates}
        onDayPress={(day: DateData) => onDayPress(day.dateString)}
        theme={calendarThemes[scheme]}
        customHeader={MonthHeader}
        dayComponent={DayCell}
        style={styles.calendar}
      />
      <SpecialDayLegend />
    </View>
  );
}

function SpecialDayLegend() {
  const { t } = useLanguage();
  const palette = Colors[useColorScheme()];
  return (
    <View style={[styles.legend, { backgroundColor: palette.background }]} testID="time-calendar-legend">
      {SPECIAL_DAY_KINDS.map(({ kind, color, label }) => (
        <View key={kind} style={styles.entry}>
          <View style={[styles.swatch, { backgroundColor: color }]} testID={`legend-swatch-${kind}`} />
          <Text style={[styles.label, { color: palette.text }]}>{t(label)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { borderRadius: 8, overflow: 'hidden' },
  arrow: { tintColor: light.mainButton },
  mirrored: { transform: [{ scaleX: -1 }] },
  monthTitle: { fontSize: calendarTheme.textMonthFontSize, margin: 10 },
  dayTarget: { ...touchTarget, alignItems: 'center', justifyContent: 'center' },
  day: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: calendarTheme.textDayFontSize },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 12,
    padding: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 16, height: 16, borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: '#888' },
  label: { fontSize: 14, fontWeight: '500' },
});
