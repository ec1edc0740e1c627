import { render, screen } from '@testing-library/react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';

import { configureCalendarLocales, setCalendarLocale } from './calendarLocales';

beforeAll(configureCalendarLocales);
afterEach(() => setCalendarLocale('en'));

// Weeks start on Monday, as the terminal's calendar draws them.
const showJanuary = () => render(<Calendar testID="calendar" current="2027-01-15" firstDay={1} />);

// The widget hides its header from assistive technology, so it is read by its handles.
const header = () => {
  const hidden = { includeHiddenElements: true };
  const title = screen.getByTestId('calendar.header.title', hidden).props.children;
  const [first] = screen.getByTestId('calendar.header.dayNames', hidden).children;
  return { title, firstDay: typeof first === 'string' ? first : first?.props.children };
};

describe('calendar names', () => {
  it.each([
    ['ro', 'January 2027', 'Mon'],
    ['', 'January 2027', 'Mon'],
    ['fr', 'January 2027', 'Mon'],
    ['de', 'Januar 2027', 'Mo.'],
    ['ar', 'يناير 2027', 'إثن'],
  ])('the language %j shows %s with weeks from %s', (code, title, monday) => {
    setCalendarLocale(code);
    showJanuary();
    expect(header()).toEqual({ title, firstDay: monday });
  });

  it('shows the new language at the next drawing after a switch', () => {
    setCalendarLocale('de');
    showJanuary().unmount();
    setCalendarLocale('ar');
    showJanuary();
    expect(header().title).toBe('يناير 2027');
  });

  it('registers the same entries again on a second call', () => {
    configureCalendarLocales();
    expect(Object.keys(LocaleConfig.locales)).toEqual(expect.arrayContaining(['en', 'de', 'ar']));
    expect(LocaleConfig.locales.de.today).toBe('Heute');
  });
});
