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

/** The kinds in the order they are painted: a day in several lists shows the last one's colour. */
export const SPECIAL_DAY_KINDS = [
  { kind: 'urlaub', color: '#FFB6C1', label: 'sondertage.urlaub' },
  { kind: 'krankenstand', color: '#98FB98', label: 'sondertage.krankenstand' },
  { kind: 'arzt', color: '#8fbc8f', label: 'sondertage.arzt' },
  { kind: 'zeitausgleich', color: '#ADD8E6', label: 'sondertage.zeitausgleich' },
] as const satisfies readonly { kind: keyof SpecialDays; color: string; label: string }[];

const cell = (backgroundColor: string, color: string) => ({ customStyles: { container: { backgroundColor }, text: { color } } });

/** The calendar's cell looks: the special days by kind, and the chosen day above all of them. */
export function buildMarkedDates(days: SpecialDays, chosenDay: string | null | undefined): MarkedDates {
  const marked: MarkedDates = {};
  for (const { kind, color } of SPECIAL_DAY_KINDS) {
    for (const day of days[kind] ?? []) {
      // The service's records are trusted for their shape only this far: a day without a usable date marks nothing.
      const datum = (day as Partial<Sondertag> | null)?.datum;
      if (typeof datum === 'string' && datum !== '') marked[datum] = cell(color, '#000');
    }
  }
  // Dark on the brand orange: a day's number is too small for white on it to read (3.8:1).
  if (chosenDay) marked[chosenDay] = { selected: true, ...cell(Colors.light.mainButton, Colors.light.text) };
  return marked;
}
