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

it('shows the minute, and the next one as soon as it begins', async () => {
  await render(<IdleClock />);
  expect(time()).toBe('07:21');
  await act(() => jest.advanceTimersByTime(19_999));
  expect(time()).toBe('07:21');
  await act(() => jest.advanceTimersByTime(1));
  expect(time()).toBe('07:22');
  await act(() => jest.advanceTimersByTime(60_000));
  expect(time()).toBe('07:23');
});

it('sets one timer a minute, not one a second', async () => {
  // Counted by delay: the renderer keeps short timers of its own.
  const timeout = jest.spyOn(globalThis, 'setTimeout');
  const interval = jest.spyOn(globalThis, 'setInterval');
  await render(<IdleClock />);
  for (let minute = 0; minute < 5; minute++) await act(() => jest.advanceTimersByTime(60_000));
  // The first for the minute under way, then one for each minute that began.
  expect(timeout.mock.calls.filter(([, delay]) => (delay ?? 0) >= 1000)).toHaveLength(6);
  expect(interval).not.toHaveBeenCalled();
});

it.each([
  ['en', 'Tuesday, March 3, 2026'],
  ['de', 'Dienstag, 3. März 2026'],
  // Western digits in Arabic too.
  ['ar', /3.*2026/],
])('gives the date in %s and the client beneath', async (locale, date) => {
  await act(() => useLanguageStore.setState({ locale: locale as never }));
  await render(<IdleClock />);
  expect(screen.getByTestId('home-clock-date').props.children).toMatch(date);
  expect(screen.getByText('Bäckerei Huber')).toBeTruthy();
});
