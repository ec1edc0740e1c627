import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ThemedText } from '@/components/ThemedText';
import { useMandantenFacade } from '@/facades/useMandantenFacade';
import { useLanguage } from '@/localization/useLanguage';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** 24-hour hours and minutes in the device's time zone. */
export const clockText = (now: Date) => `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;

/** The date in the terminal's language, with Western digits in every one of them, as the clock has. */
export function dateText(now: Date, locale: string): string {
  try {
    return now.toLocaleDateString(`${locale}-u-nu-latn`, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  } catch {
    return now.toDateString();
  }
}

/** The current minute, redrawn when the next one begins rather than every second. */
export function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const untilNextMinute = 60_000 - (Date.now() % 60_000);
    const timer = setTimeout(() => setNow(new Date()), untilNextMinute);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** The terminal at rest: the time, large enough to read across a room, the date and the client beneath it. */
export function IdleClock() {
  const { locale } = useLanguage();
  const { mandanten, selectedMandantenId } = useMandantenFacade();
  const now = useMinute();
  const { width } = useWindowDimensions();
  // Five digits' worth across at most about three quarters of a phone's width.
  const size = Math.min(140, Math.round(width * 0.26));
  const client = Array.isArray(mandanten)
    ? mandanten.find((mandant) => String(mandant.ID) === String(selectedMandantenId))?.name
    : undefined;
  return (
    <View style={styles.clock} testID="home-clock">
      <ThemedText
        style={[styles.time, { fontSize: size, lineHeight: Math.round(size * 1.12) }]}
        testID="home-clock-time"
        accessibilityRole="timer"
      >
        {clockText(now)}
      </ThemedText>
      <ThemedText style={styles.date} testID="home-clock-date">
        {dateText(now, locale)}
      </ThemedText>
      {client ? (
        <ThemedText style={styles.client} testID="home-clock-client" numberOfLines={1}>
          {client}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clock: { alignItems: 'center', marginBottom: 40 },
  // The largest text on the screen, for a reader three metres away. Digits keep their width, so the line does not
  // shift as the minutes change, and read left to right in Arabic too.
  time: { fontWeight: '300', fontVariant: ['tabular-nums'], writingDirection: 'ltr' },
  date: { fontSize: 28, lineHeight: 36, textAlign: 'center' },
  client: { fontSize: 18, lineHeight: 26, marginTop: 8, opacity: 0.7 },
});
