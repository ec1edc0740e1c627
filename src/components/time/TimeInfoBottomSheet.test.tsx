import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addDays, formatDate } from '@/domain/time/punchPeriods';
import { calendarLocales } from '@/localization/calendarLocales';
import { punchBody, requests, sendRequest, type PunchBody } from '@/services/api/client';
import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import * as timesService from '@/services/timesService';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useUserStore } from '@/stores/useUserStore';
import { useZeitenStore } from '@/stores/useZeitenStore';
import { withDemoService } from '@/test/demoService';
import { punchDay } from '@/test/punches';
import { renderWithPaper } from '@/test/render';
import type { Stempelwert } from '@/types/records';

import { TimeInfoBottomSheet, type TimeInfoBottomSheetProps } from './TimeInfoBottomSheet';
import {
  clockOutId,
  defaultDemoEmail,
  defaultDemoPassword,
  demoEmployees,
  mainClient,
  pauseId,
  stempelwerte,
} from '../../../server/seed/demoData';

// The sheet over the demo service: real special days and punches, and its fault endpoint for slow answers.

const demo = withDemoService();
const { fault } = demo;

// Special days of every kind, and no punches of the demo data: the days below hold only what these tests punch.
const employee = demoEmployees.withoutCard;
const [backstube, konditorei, verkauf] = [501, 502, 503];
const arbeiten: Stempelwert[] = stempelwerte.map(({ ID, name, status }) => ({ ID, name, status }));

const now = new Date();
const pad = (value: number) => String(value).padStart(2, '0');
/** A day of the month the calendar opens on. */
const dayOfMonth = (date: number) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(date)}`;
// Two days apart and away from today, so that no day's punches are read as another's neighbours.
const [twoPeriods, unknownItem, empty, first, second, late, nightShift, longShift, unknownStatus] = Array.from(
  { length: 14 },
  (_, index) => 2 * index + 1,
)
  .filter((date) => Math.abs(date - now.getDate()) > 1)
  .map(dayOfMonth);
const days = {
  running: formatDate(now),
  twoPeriods,
  unknownItem,
  empty,
  first,
  second,
  late,
  nightShift,
  longShift,
  unknownStatus,
  /** Long enough ago that a period left open then no longer runs. */
  stale: formatDate(new Date(now.getFullYear(), now.getMonth() - 1, 15)),
};
/** The day the sheet's request starts at, which a fault names to find it. */
const ab = (day: string) => addDays(day, -1);
const german = (day: string) => day.split('-').reverse().join('.');
/** 8.12. for YYYY-12-08. */
const shortDate = (day: string) => `${Number(day.slice(8))}.${Number(day.slice(5, 7))}.`;
const stempelzeiten = `/api/${mainClient.ID}/stempelzeiten`;

function signIn() {
  configureServiceBaseUrl(demo.url);
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
}

beforeAll(async () => {
  signIn();
  await punchDay(employee, days.running, [['08:15', backstube]]);
  await punchDay(employee, days.stale, [['08:15', backstube]]);
  await punchDay(employee, days.twoPeriods, [
    ['07:30', backstube],
    ['12:00', pauseId],
    ['12:30', konditorei],
    ['16:00', clockOutId],
  ]);
  // Its own status makes it a clock-in, whatever the employee's items are.
  const withStatus: PunchBody & { status: number } = {
    ...punchBody(employee, verkauf, new Date(`${days.unknownItem}T09:00:00`)),
    status: 1,
  };
  await sendRequest(requests.postStempelzeit(withStatus));
  await punchDay(employee, days.unknownItem, [['10:00', clockOutId]]);
  await punchDay(employee, days.first, [
    ['08:00', backstube],
    ['09:00', clockOutId],
  ]);
  await punchDay(employee, days.second, [
    ['10:00', verkauf],
    ['11:00', clockOutId],
  ]);
  await punchDay(employee, days.nightShift, [['22:00', backstube]]);
  await punchDay(employee, addDays(days.nightShift, 1), [['06:00', clockOutId]]);
  await punchDay(employee, days.longShift, [['07:00', backstube]]);
  await punchDay(employee, addDays(days.longShift, 1), [['07:00', clockOutId]]);
  await punchDay(employee, days.unknownStatus, [
    ['08:00', backstube],
    ['10:00', konditorei],
    ['12:00', clockOutId],
  ]);
  await punchDay(employee, days.late, [
    ['13:00', konditorei],
    ['14:00', clockOutId],
  ]);
});

beforeEach(() => {
  signIn();
  useArbeitenStore.getState().setArbeiten(arbeiten);
});

afterEach(() => jest.restoreAllMocks());

async function renderSheet(overrides: Partial<TimeInfoBottomSheetProps> = {}) {
  const props: TimeInfoBottomSheetProps = { visible: true, onClose: jest.fn(), userId: employee, ...overrides };
  const view = await renderWithPaper(<TimeInfoBottomSheet {...props} />);
  return { props, rerender: (next: Partial<TimeInfoBottomSheetProps>) => view.rerender(<TimeInfoBottomSheet {...props} {...next} />) };
}

const calendarShown = () => screen.findByTestId('time-calendar', {}, { timeout: 5000 });
const tap = (day: string) => fireEvent.press(screen.getByTestId(`time-calendar.day_${day}`));
const dayLoaded = () => waitFor(() => expect(screen.queryByTestId('time-info-day-loading')).toBeNull(), { timeout: 5000 });
const cards = () => screen.queryAllByTestId('work-period-card').map((card) => card.children.length && flatText(card));
const hidden = { includeHiddenElements: true };
const monthTitle = () => screen.getByTestId('time-calendar.header.title', hidden);

function flatText(node: unknown): string {
  if (typeof node === 'string') return node;
  const { children } = node as { children?: unknown[] };
  return (children ?? []).map(flatText).join(' ').replace(/\s+/g, ' ').trim();
}

/** Waits for every times request the sheet made, also those whose answers it drops. */
function watchDayRequests() {
  const spy = jest.spyOn(timesService, 'getUserStempelZeiten');
  return () => act(async () => void (await Promise.all(spy.mock.results.map((result) => result.value))));
}

describe('a chosen day', () => {
  it('asks for a date first, and shows the date while the day loads', async () => {
    // Held back, so the press's own act cannot see the load through before the loading line is looked for.
    await fault({ path: stempelzeiten, method: 'GET', query: { ab: ab(days.empty) }, delayMs: 800 });
    await renderSheet();
    await calendarShown();
    expect(screen.getByText('Please select a date')).toBeOnTheScreen();
    expect(screen.queryByTestId('time-info-date')).toBeNull();
    await tap(days.empty);
    expect(screen.getByTestId('time-info-date')).toHaveTextContent(`Selected date: ${german(days.empty)}`);
    expect(screen.getByTestId('time-info-day-loading')).toBeOnTheScreen();
    await dayLoaded();
    expect(screen.getByText('No work times found for this date')).toBeOnTheScreen();
    expect(useZeitenStore.getState().selectedDate).toBe(days.empty);
  });

  it('names the employee, and the kinds of special day the chosen day is', async () => {
    await renderSheet({ userName: 'Paul Neumann' });
    await calendarShown();
    expect(screen.getByTestId('time-info-employee')).toHaveTextContent('Paul Neumann');
    const on = (datum: string) => [{ ID: 1, datum, typ: '2' }];
    await act(() => useSondertageStore.setState({ urlaub: on(days.empty), arzt: on(days.empty), krankenstand: null, zeitausgleich: null }));

    await tap(days.empty);
    expect(screen.getByTestId('time-info-special-day')).toHaveTextContent('Vacation · Doctor');
    await dayLoaded();
    await tap(days.first);
    expect(screen.queryByTestId('time-info-special-day')).toBeNull();
    await dayLoaded();
  });

  it.each([
    ['only a running period', days.running, '0:00', ['Backstube 08:15 (Still running) Incomplete']],
    ['two closed periods', days.twoPeriods, '8:00', ['Backstube 07:30 - 12:00 4:30 Hours', 'Konditorei 12:30 - 16:00 3:30 Hours']],
    ['a work item the employee does not have', days.unknownItem, '1:00', ['Work 503 09:00 - 10:00 1:00 Hours']],
    ['a night shift', days.nightShift, '8:00', [`Backstube 22:00 - 06:00 (${shortDate(addDays(days.nightShift, 1))}) 8:00 Hours`]],
    [
      'a shift of 24 hours, its clock-out not counted but shown',
      days.longShift,
      '0:00',
      [
        `Backstube 07:00 Clock-out \u206607:00 (${shortDate(addDays(days.longShift, 1))})\u2069 not counted: a shift of over 16 h Incomplete`,
      ],
    ],
  ])('with %s shows its total and one card per period', async (_name, day, total, shown) => {
    if (day === days.unknownItem) useArbeitenStore.getState().setArbeiten(arbeiten.filter((item) => item.ID !== verkauf));
    await renderSheet();
    await calendarShown();
    await tap(day);
    await dayLoaded();
    expect(screen.getByTestId('time-info-total')).toHaveTextContent(`Total work time${total} Hours`);
    expect(cards()).toEqual(shown);
  });

  it('shows a punch whose status is unknown as such, and counts it for nothing', async () => {
    useArbeitenStore.getState().setArbeiten(arbeiten.filter((item) => item.ID !== konditorei));
    await renderSheet();
    await calendarShown();
    await tap(days.unknownStatus);
    await dayLoaded();
    expect(cards()).toEqual(['Backstube 08:00 - 12:00 4:00 Hours']);
    expect(screen.getByTestId('time-info-unknown-punch')).toHaveTextContent('Not counted: \u206610:00\u2069 (Work 502), in or out unknown');
  });

  it('counts nothing of the night shift again on the morning it ended', async () => {
    await renderSheet();
    await calendarShown();
    await tap(addDays(days.nightShift, 1));
    await dayLoaded();
    expect(screen.getByText('No work times found for this date')).toBeOnTheScreen();
  });

  it('no longer calls a period running once the day after it has passed', async () => {
    await renderSheet();
    await calendarShown();
    await fireEvent.press(screen.getByTestId('time-calendar.header.leftArrow', hidden));
    await tap(days.stale);
    await dayLoaded();
    expect(cards()).toEqual(['Backstube 08:15 Incomplete']);
  });

  it('says that nothing was found when the day cannot be loaded', async () => {
    await fault({ path: stempelzeiten, method: 'GET', status: 500 });
    await renderSheet();
    await calendarShown();
    await tap(days.twoPeriods);
    await dayLoaded();
    expect(screen.getByText('No work times found for this date')).toBeOnTheScreen();
    expect(useGeneralStore.getState().error).toBe('An unexpected error has occurred');
  });
});

describe('answers the employee no longer waits for', () => {
  it('drops the answer to an earlier tap that arrives after the later one', async () => {
    const settled = watchDayRequests();
    await fault({ path: stempelzeiten, method: 'GET', query: { ab: ab(days.first) }, delayMs: 800 });
    await renderSheet();
    await calendarShown();
    await tap(days.first);
    await tap(days.second);
    await screen.findByText('Verkauf', {}, { timeout: 5000 });
    await settled();
    expect(cards()).toEqual(['Verkauf 10:00 - 11:00 1:00 Hours']);
    expect(screen.getByTestId('time-info-date')).toHaveTextContent(`Selected date: ${german(days.second)}`);
    const { zeiten, zeitenLoading } = useZeitenStore.getState();
    expect([zeiten?.processed.totalFormatted, zeitenLoading]).toEqual(['1:00', false]);
  });

  it.each([
    ['a late answer', {}],
    ['a late failure', { status: 500 }],
  ])('leaves %s to a closed sheet out of the store, and the next opening starts afresh', async (_name, answer) => {
    const settled = watchDayRequests();
    await fault({ path: stempelzeiten, method: 'GET', query: { ab: ab(days.late) }, delayMs: 800, ...answer });
    const { props, rerender } = await renderSheet();
    await calendarShown();
    await tap(days.late);
    await fireEvent(screen.getByTestId('slide-down-modal'), 'requestClose');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await rerender({ visible: false });
    await settled();
    expect([useZeitenStore.getState().zeiten, useZeitenStore.getState().zeitenLoading, useGeneralStore.getState().error]).toEqual([
      null,
      false,
      null,
    ]);

    await rerender({ visible: true });
    await calendarShown();
    expect(screen.getByText('Please select a date')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });
});

describe('opening and closing', () => {
  it('reopens on the current month with no day chosen', async () => {
    const { rerender } = await renderSheet();
    await calendarShown();
    const thisMonth = monthTitle().props.children as string;
    await fireEvent.press(screen.getByTestId('time-calendar.header.rightArrow', hidden));
    const nextMonthDay = `${now.getMonth() === 11 ? now.getFullYear() + 1 : now.getFullYear()}-${pad(((now.getMonth() + 1) % 12) + 1)}-15`;
    await tap(nextMonthDay);
    await dayLoaded();
    expect(monthTitle().props.children).not.toBe(thisMonth);

    await rerender({ visible: false });
    expect(useZeitenStore.getState().zeiten).toBeNull();
    await rerender({ visible: true });
    await calendarShown();
    expect(monthTitle().props.children).toBe(thisMonth);
    expect(screen.getByText('Please select a date')).toBeOnTheScreen();
  });

  it('starts afresh when another employee takes the sheet over', async () => {
    const { rerender } = await renderSheet();
    await calendarShown();
    await tap(days.twoPeriods);
    await screen.findByText('Konditorei', {}, { timeout: 5000 });
    await rerender({ userId: demoEmployees.plain });
    await calendarShown();
    expect(screen.getByText('Please select a date')).toBeOnTheScreen();
    expect([cards(), useZeitenStore.getState().zeiten]).toEqual([[], null]);
  });

  it("loads the employee's special days when shown, and shows nobody's without an employee", async () => {
    await fault({ path: `/api/${mainClient.ID}/user_sondertage`, method: 'GET', delayMs: 800 });
    const { rerender } = await renderSheet({ visible: false });
    await rerender({ visible: true });
    expect(screen.getByTestId('time-info-loading')).toBeOnTheScreen();
    await calendarShown();
    const { urlaub, krankenstand, arzt, zeitausgleich } = useSondertageStore.getState();
    expect([urlaub, krankenstand, arzt, zeitausgleich].map((list) => list?.length ?? 0)).not.toContain(0);

    await rerender({ visible: false });
    await rerender({ visible: true, userId: null });
    expect(screen.queryByTestId('time-info-loading')).toBeNull();
    const emptied = useSondertageStore.getState();
    expect([emptied.urlaub, emptied.krankenstand, emptied.arzt, emptied.zeitausgleich]).toEqual([null, null, null, null]);
  });

  it("never shows an earlier opening's special days in a later one", async () => {
    const spy = jest.spyOn(timesService, 'getUserSondertage');
    await fault({ path: `/api/${mainClient.ID}/user_sondertage`, method: 'GET', delayMs: 800 });
    const { rerender } = await renderSheet();
    expect(screen.getByTestId('time-info-loading')).toBeOnTheScreen();
    await rerender({ visible: false });
    await rerender({ visible: true, userId: null });
    await calendarShown();
    await act(async () => void (await Promise.all(spy.mock.results.map((result) => result.value))));
    const { urlaub, sondertageLoading } = useSondertageStore.getState();
    expect([urlaub, sondertageLoading]).toEqual([null, false]);
    expect(screen.getByTestId('time-calendar')).toBeOnTheScreen();
  });
});

describe('the calendar language', () => {
  const monthName = (code: keyof typeof calendarLocales) => calendarLocales[code].monthNames[now.getMonth()];

  it('shows the Romanian names for Romanian', async () => {
    useLanguageStore.setState({ locale: 'ro' });
    await renderSheet();
    await calendarShown();
    expect(monthTitle()).toHaveTextContent(`${monthName('ro')} ${now.getFullYear()}`);
  });

  it('follows a change of language while shown', async () => {
    useLanguageStore.setState({ locale: 'de' });
    await renderSheet();
    await calendarShown();
    expect(monthTitle()).toHaveTextContent(`${monthName('de')} ${now.getFullYear()}`);
    await act(() => useLanguageStore.setState({ locale: 'ar' }));
    expect(monthTitle()).toHaveTextContent(`${monthName('ar')} ${now.getFullYear()}`);
  });
});
