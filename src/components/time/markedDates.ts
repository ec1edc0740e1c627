import type { CalendarProps } from 'react-native-calendars';

import { Colors } from '@/constants/Colors';
import type { Sondertag } from '@/types/records';

export type MarkedDates = NonNullable<CalendarProps['markedDates']>;

type Days = readonly Sondertag[] | null | undefined;

export interface SpecialDays {
  urlaub: Days;
  krankenstand: Days;
  arzt: Days;
  zeitausgleich: Days;
}

/**
 * The kinds in the order they are painted: a day in several lists shows the last one's colour. The pale fills are
 * below 3:1 on white; a ring in a darker shade of each hue (3:1 and more) shows where a marked day is.
 */
export const SPECIAL_DAY_KINDS = [
  { kind: 'urlaub', color: '#FFB6C1', ring: '#FF556F', label: 'sondertage.urlaub' },
  { kind: 'krankenstand', color: '#98FB98', ring: '#06A706', label: 'sondertage.krankenstand' },
  { kind: 'arzt', color: '#8fbc8f', ring: '#62A162', label: 'sondertage.arzt' },
  { kind: 'zeitausgleich', color: '#ADD8E6', ring: '#399CBC', label: 'sondertage.zeitausgleich' },
] as const satisfies readonly { kind: keyof SpecialDays; color: string; ring: string; label: string }[];

export type MarkingLabel = (typeof SPECIAL_DAY_KINDS)[number]['label'] | 'zeiten.selectedDate';

const cell = (backgroundColor: string, color: string, borderColor?: string) => ({
  customStyles: { container: { backgroundColor, ...(borderColor && { borderWidth: 2, borderColor }) }, text: { color } },
});

/**
 * The calendar's cell looks: the special days by kind, and the chosen day above all of them. `name` gives a kind's
 * word, which assistive technology reads after the date, since the colour says it only to the eye.
 */
export function buildMarkedDates(
  days: SpecialDays,
  chosenDay: string | null | undefined,
  name: (label: MarkingLabel) => string = () => '',
): MarkedDates {
  const marked: MarkedDates = {};
  for (const { kind, color, ring, label } of SPECIAL_DAY_KINDS) {
    for (const day of days[kind] ?? []) {
      // The service's records are trusted for their shape only this far: a day without a usable date marks nothing.
      const datum = (day as Partial<Sondertag> | null)?.datum;
      if (typeof datum === 'string' && datum !== '') marked[datum] = { ...cell(color, '#000', ring), accessibilityLabel: name(label) };
    }
  }
  // Dark on the brand orange: a day's number is too small for white on it to read (3.8:1).
  if (chosenDay) {
    // Also in place of the widget's own words for a selected day, which are English in every language.
    const label = [marked[chosenDay]?.accessibilityLabel, name('zeiten.selectedDate')].filter(Boolean).join(', ');
    marked[chosenDay] = { selected: true, ...cell(Colors.light.mainButton, Colors.light.text), accessibilityLabel: label };
  }
  return marked;
}
