import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useThemeStore } from '@/stores/useThemeStore';
import type { Sondertag } from '@/types/records';

import { TimeCalendar, type TimeCalendarProps } from './TimeCalendar';

// The calendar over fixture lists; the lists come from the service in the sheet's own tests.

const days = (...datums: string[]): Sondertag[] => datums.map((datum, index) => ({ ID: index + 1, datum, typ: '0' }) as Sondertag);
const none = { urlaub: null, krankenstand: null, arzt: null, zeitausgleich: null };

async function renderCalendar(props: Partial<TimeCalendarProps> = {}) {
  const all: TimeCalendarProps = { ...none, chosenDay: '2027-03-10', onDayPress: jest.fn(), ...props };
  const view = await render(<TimeCalendar {...all} />);
  return { props: all, rerender: (next: Partial<TimeCalendarProps>) => view.rerender(<TimeCalendar {...all} {...next} />) };
}

const cellOf = (day: string) => {
  const cell = screen.getByTestId(`time-calendar.day_${day}`);
  const text = screen.getByTestId(`time-calendar.day_${day}.text`);
  return { background: StyleSheet.flatten(cell.props.style).backgroundColor, color: StyleSheet.flatten(text.props.style).color };
};

describe('special-day colours', () => {
  const day = '2027-03-03';
  it.each([
    ['vacation', '#FFB6C1', { urlaub: days(day) }],
    ['sick leave', '#98FB98', { krankenstand: days(day) }],
    ['doctor', '#8fbc8f', { arzt: days(day) }],
    ['time compensation', '#ADD8E6', { zeitausgleich: days(day) }],
    ['vacation and doctor', '#8fbc8f', { urlaub: days(day), arzt: days(day) }],
    ['sick leave and vacation', '#98FB98', { krankenstand: days(day), urlaub: days(day) }],
    ['all four kinds', '#ADD8E6', { urlaub: days(day), krankenstand: days(day), arzt: days(day), zeitausgleich: days(day) }],
  ])('a day of %s is painted %s with a black number', async (_name, background, lists) => {
    await renderCalendar(lists);
    expect(cellOf(day)).toEqual({ background, color: '#000' });
  });

  it('leaves a day of no list and records without a date unpainted', async () => {
    const broken = [null, { ID: 9, typ: '2' }, { ID: 10, datum: '', typ: '2' }] as unknown as Sondertag[];
    await renderCalendar({ urlaub: [...broken, ...days('2027-03-03')] });
    expect(cellOf('2027-03-04').background).toBeUndefined();
    expect(cellOf('2027-03-03').background).toBe('#FFB6C1');
  });
});

describe('the chosen day', () => {
  it('shows the selected look over its vacation colour, and gets the colour back when another day is chosen', async () => {
    const { rerender } = await renderCalendar({ urlaub: days('2027-03-03'), chosenDay: '2027-03-03' });
    expect(cellOf('2027-03-03')).toEqual({ background: '#e94e1b', color: '#11181C' });
    await rerender({ chosenDay: '2027-03-12' });
    expect(cellOf('2027-03-03')).toEqual({ background: '#FFB6C1', color: '#000' });
    expect(cellOf('2027-03-12')).toEqual({ background: '#e94e1b', color: '#11181C' });
  });

  it('opens on the month of the chosen day, with weeks from Monday', async () => {
    await renderCalendar({ chosenDay: '2027-03-10' });
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('time-calendar.header.title', hidden)).toHaveTextContent('March 2027');
    const [first] = screen.getByTestId('time-calendar.header.dayNames', hidden).children;
    expect(typeof first === 'string' ? first : first.props.children).toBe('Mon');
  });
});

it.each([
  ['a future day of the month', '2027-03-29'],
  ['a marked day', '2027-03-03'],
  ['a day of the next month shown beside it', '2027-04-01'],
])('reports a tap on %s with its date', async (_name, day) => {
  const { props } = await renderCalendar({ urlaub: days('2027-03-03') });
  await fireEvent.press(screen.getByTestId(`time-calendar.day_${day}`));
  expect(props.onDayPress).toHaveBeenCalledWith(day);
});

// The colours say a day's kind to the eye only; assistive technology reads it after the date.
it.each([
  ['a vacation day', { urlaub: days('2027-03-03') }, /^Wednesday 3 March 2027 Vacation$/],
  [
    'a chosen day of sick leave',
    { krankenstand: days('2027-03-03'), chosenDay: '2027-03-03' },
    /^Wednesday 3 March 2027 Sick leave, Selected date$/,
  ],
  ['a chosen day of no kind', { chosenDay: '2027-03-12' }, /^Friday 12 March 2027 Selected date$/],
])('names %s to assistive technology', async (_name, props, label) => {
  await renderCalendar(props);
  expect(screen.getByLabelText(label)).toBeTruthy();
});

it('shows the legend of the four colours in their order', async () => {
  await renderCalendar();
  expect(screen.getByTestId('time-calendar-legend')).toHaveTextContent('VacationSick leaveDoctorTime compensation');
  expect(
    ['urlaub', 'krankenstand', 'arzt', 'zeitausgleich'].map(
      (kind) => StyleSheet.flatten(screen.getByTestId(`legend-swatch-${kind}`).props.style).backgroundColor,
    ),
  ).toEqual(['#FFB6C1', '#98FB98', '#8fbc8f', '#ADD8E6']);
});

describe('the scheme', () => {
  const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  it.each([
    ['light', '#fff', '#11181C'],
    ['dark', '#151718', '#ECEDEE'],
  ] as const)('follows the %s scheme, keeping the special days and the chosen day as they are', async (scheme, ground, number) => {
    useThemeStore.setState({ themePreference: scheme, isInitialized: true });
    await renderCalendar({ urlaub: days('2027-03-03'), chosenDay: '2027-03-10' });
    expect(cellOf('2027-03-04').color).toBe(number);
    expect(background('time-calendar-legend')).toBe(ground);
    expect(cellOf('2027-03-03')).toEqual({ background: '#FFB6C1', color: '#000' });
    expect(cellOf('2027-03-10')).toEqual({ background: '#e94e1b', color: '#11181C' });
  });
});
