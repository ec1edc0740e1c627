import { act, render, screen } from '@testing-library/react-native';

import { useLanguageStore } from '@/stores/useLanguageStore';
import { useMandatenStore } from '@/stores/useMandatenStore';

import { IdleClock } from './IdleClock';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-03T06:21:40Z') });
  useMandatenStore.setState({ mandanten: [{ ID: 101, name: 'Bäckerei Huber' }], selectedMandantenId: 101 });
});
afterEach(() => jest.useRealTimers());

const time = () => screen.getByTestId('home-clock-time').props.children;

it('shows the minute, and the next one as soon as it begins', () => {
  render(<IdleClock />);
  expect(time()).toBe('07:21');
  act(() => jest.advanceTimersByTime(19_999));
  expect(time()).toBe('07:21');
  act(() => jest.advanceTimersByTime(1));
  expect(time()).toBe('07:22');
  act(() => jest.advanceTimersByTime(60_000));
  expect(time()).toBe('07:23');
});

it('sets one timer a minute, not one a second', () => {
  render(<IdleClock />);
  act(() => jest.advanceTimersByTime(5 * 60_000));
  expect(jest.getTimerCount()).toBe(1);
});

it.each([
  ['en', 'Tuesday, March 3, 2026'],
  ['de', 'Dienstag, 3. März 2026'],
  // Western digits in Arabic too.
  ['ar', /3.*2026/],
])('gives the date in %s and the client beneath', (locale, date) => {
  act(() => useLanguageStore.setState({ locale: locale as never }));
  render(<IdleClock />);
  expect(screen.getByTestId('home-clock-date').props.children).toMatch(date);
  expect(screen.getByText('Bäckerei Huber')).toBeTruthy();
});
