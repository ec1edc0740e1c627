import { LocaleConfig } from 'react-native-calendars';

import { followStoredLanguage } from './useLanguage';

export interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  /** Sunday first, as the calendar widget expects, whatever day its weeks start on. */
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

const arabicDays = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const arabicMonths = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** Month and weekday names of the calendar, as each language writes them; a language without an entry gets the English ones. */
export const calendarLocales: Record<'en' | 'de' | 'ar' | 'ro', CalendarLocale> = {
  en: {
    monthNames: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    today: 'Today',
  },
  de: {
    monthNames: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
    monthNamesShort: ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sept.', 'Okt.', 'Nov.', 'Dez.'],
    dayNames: ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'],
    dayNamesShort: ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'],
    today: 'Heute',
  },
  ar: {
    monthNames: arabicMonths,
    monthNamesShort: arabicMonths,
    dayNames: arabicDays,
    // Arabic has no shorter weekday names: cut to three letters they read as other words.
    dayNamesShort: arabicDays,
    today: 'اليوم',
  },
  ro: {
    monthNames: [
      'ianuarie',
      'februarie',
      'martie',
      'aprilie',
      'mai',
      'iunie',
      'iulie',
      'august',
      'septembrie',
      'octombrie',
      'noiembrie',
      'decembrie',
    ],
    monthNamesShort: ['ian.', 'feb.', 'mar.', 'apr.', 'mai', 'iun.', 'iul.', 'aug.', 'sept.', 'oct.', 'nov.', 'dec.'],
    dayNames: ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'],
    dayNamesShort: ['dum.', 'lun.', 'mar.', 'mie.', 'joi', 'vin.', 'sâm.'],
    today: 'Azi',
  },
};

const hasCalendarLocale = (code: string): code is keyof typeof calendarLocales =>
  Object.prototype.hasOwnProperty.call(calendarLocales, code);

/** Registers every entry with the calendar widget under its language code. */
export function configureCalendarLocales(): void {
  for (const [code, locale] of Object.entries(calendarLocales)) LocaleConfig.locales[code] = locale;
}

/** Every calendar drawn from now on uses this language's names, or the English ones. */
export function setCalendarLocale(code: string): void {
  LocaleConfig.defaultLocale = hasCalendarLocale(code) ? code : 'en';
}

/**
 * From now on every calendar uses the stored language's names: set from the store's own subscription, before a
 * change redraws any calendar, never while one is drawn. The calendar's part calls this once, as it loads; the
 * root's subscription to the language does not, so the widget stays out of the first screen's script.
 */
export function followLanguageInCalendar(): () => void {
  configureCalendarLocales();
  return followStoredLanguage(setCalendarLocale);
}
