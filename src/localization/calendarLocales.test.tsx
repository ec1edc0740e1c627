import { render, screen } from '@testing-library/react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';

import { calendarLocales, configureCalendarLocales, setCalendarLocale } from './calendarLocales';

beforeAll(configureCalendarLocales);
afterEach(() => setCalendarLocale('en'));

// Weeks start on Monday, as the terminal's calendar draws them.
const showJanuary = () => render(<Calendar testID="calendar" current="2027-01-15" firstDay={1} />);

// The widget hides its header from assistive technology, so it is read by its handles.
const header = () => {
  const hidden = { includeHiddenElements: true };
  const title = screen.getByTestId('calendar.header.title', hidden).props.children;
  const days = screen
    .getByTestId('calendar.header.dayNames', hidden)
    .children.map((day) => (typeof day === 'string' ? day : day.props.children));
  return { title, days };
};

const english = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

describe('calendar names', () => {
  it.each([
    ['en', 'January 2027', english],
    ['de', 'Januar 2027', ['Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.', 'So.']],
    ['ro', 'ianuarie 2027', ['lun.', 'mar.', 'mie.', 'joi', 'vin.', 'sâm.', 'dum.']],
    // Whole names: Arabic has no shorter forms of them.
    ['ar', 'يناير 2027', ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد']],
    ['', 'January 2027', english],
    ['fr', 'January 2027', english],
  ])('the language %j shows %s with the week %j', async (code, title, days) => {
    setCalendarLocale(code);
    await showJanuary();
    expect(header()).toEqual({ title, days });
  });

  it.each(Object.entries(calendarLocales))('%s names twelve months and seven days, none empty', (_code, locale) => {
    expect([locale.monthNames, locale.monthNamesShort, locale.dayNames, locale.dayNamesShort].map((names) => names.length)).toEqual([
      12, 12, 7, 7,
    ]);
    expect(
      Object.values(locale)
        .flat()
        .every((name) => name.trim().length > 0),
    ).toBe(true);
  });

  it('shows the new language at the next drawing after a switch', async () => {
    setCalendarLocale('de');
    await (await showJanuary()).unmount();
    setCalendarLocale('ar');
    await showJanuary();
    expect(header().title).toBe('يناير 2027');
  });

  it('registers the same entries again on a second call', () => {
    configureCalendarLocales();
    expect(Object.keys(LocaleConfig.locales)).toEqual(expect.arrayContaining(['en', 'de', 'ar']));
    expect(LocaleConfig.locales.de.today).toBe('Heute');
  });
});
