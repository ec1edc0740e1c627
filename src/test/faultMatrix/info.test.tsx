import { act, fireEvent, screen } from 'expo-router/testing-library';

import { addDays, formatDate } from '@/domain/time/punchPeriods';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useZeitenStore } from '@/stores/useZeitenStore';
import { punchDay } from '@/test/punches';
import { until } from '@/test/until';

import { CLIENT, expectDeviceUnchanged, general, present, pressButton, runMatrix, signedInTerminal, type Runner } from './harness';
import { clockOutId, demoEmployees, employee } from '../../../server/seed/demoData';

const id = demoEmployees.plain;
const { name } = employee(id);
const [card] = employee(id).cards;
const today = formatDate(new Date());

const calendarShown = () => screen.queryByTestId('time-calendar') !== null;
const noTimes = () => screen.queryByText('No work times found for this date') !== null;
const totalShown = () => screen.queryByTestId('time-info-total') !== null;
const sheetBusy = () => screen.queryByTestId('time-info-loading') !== null;

let punched = false;

/** Anna at the terminal with a day of punches behind her. */
async function annaAtTheTerminal() {
  await signedInTerminal('/home');
  if (!punched) {
    await punchDay(id, today, [
      ['00:01', 501],
      ['00:02', clockOutId],
    ]);
    punched = true;
  }
  await present(card, name);
}

const openInfo = () => pressButton('Info');

async function closeAndReopen() {
  await act(() => screen.getByTestId('slide-down-modal').props.onRequestClose());
  await until(() => expect(calendarShown()).toBe(false));
  await openInfo();
  await until(() => expect(calendarShown()).toBe(true));
}

const tapToday = () => fireEvent.press(screen.getByTestId(`time-calendar.day_${today}`));

const dayInfo = (): Runner => ({
  target: { path: `/api/${CLIENT}/stempelzeiten`, method: 'GET', query: { user: id, ab: addDays(today, -1) } },
  async arrange() {
    await annaAtTheTerminal();
    await openInfo();
    await until(() => expect(calendarShown() && !sheetBusy()).toBe(true));
  },
  act: tapToday,
  ended: () => !useZeitenStore.getState().zeitenLoading && (noTimes() || totalShown()),
  checkLeftBehind(_stored, device) {
    // Rather no day than a wrong one: the employee is told it failed and sees no periods.
    expect(noTimes()).toBe(true);
    expect(useZeitenStore.getState().zeiten).toBeNull();
    expectDeviceUnchanged(device);
  },
  checkSucceeded: () => expect(screen.getByTestId('time-info-total')).toHaveTextContent(/0:01/),
  checkAccepted: () => expect(noTimes()).toBe(true),
  async recover() {
    await tapToday();
    await until(() => expect(screen.getByTestId('time-info-total')).toHaveTextContent(/0:01/));
  },
});

const specialDays = (): Runner => ({
  target: { path: `/api/${CLIENT}/user_sondertage`, method: 'GET' },
  arrange: annaAtTheTerminal,
  act: openInfo,
  ended: () => calendarShown() && !sheetBusy() && !useSondertageStore.getState().sondertageLoading,
  checkLeftBehind(_stored, device) {
    expect(useSondertageStore.getState().sondertage).toBeNull();
    expect(screen.getByText('Please select a date')).toBeTruthy();
    expectDeviceUnchanged(device);
  },
  checkSucceeded: () => expect(useSondertageStore.getState().sondertage?.length).toBeGreaterThan(0),
  checkAccepted: () => expect(useSondertageStore.getState().sondertage).toEqual([]),
  async recover() {
    await closeAndReopen();
    await until(() => expect(useSondertageStore.getState().sondertage?.length).toBeGreaterThan(0));
    expect(general().error).toBeNull();
  },
});

runMatrix({ dayInfo, specialDays });
