import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatDate } from '@/domain/time/punchPeriods';
import { createMemoryNfcReader } from '@/platform/nfc.memory';
import { requests, sendRequest } from '@/services/api/client';
import { getArbeiten } from '@/services/punchService';
import * as timesService from '@/services/timesService';
import { useClockOutSummaryDisplayStore } from '@/stores/useClockOutSummaryDisplayStore';
import { useFavoritesStore } from '@/stores/useFavoritesStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useServiceReachStore } from '@/stores/useServiceReachStore';
import { useSoundsStore } from '@/stores/useSoundsStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { punchDay } from '@/test/punches';
import { pressPunch } from '@/test/punchQuestion';
import { renderWithPaper } from '@/test/render';
import { realDelay, until } from '@/test/until';
import type { ClockOutSummaryDisplay } from '@/types/choices';
import type { ClientRelatedUser, Id, Stempelzeit } from '@/types/records';

import { COMPLETION_DELAY, INACTIVITY_TIMEOUT, INFO_SHEET_LIMIT, NO_MATCH_DELAY, QUESTION_TIMEOUT } from './home/terminalTurn';
import { HomeScreen } from './HomeScreen';
import { clockOutId, defaultDemoEmail, defaultDemoPassword, demoEmployees, mainClient } from '../../server/seed/demoData';

// The screen's timers are faked; the employees' work items, punches and times come from the demo service.

const { fault } = withDemoService();

const anna: ClientRelatedUser = { ID: demoEmployees.plain, name: 'Anna Schmidt', rfid: '04-bc-1f' };
const juergen: ClientRelatedUser = { ID: demoEmployees.withTwoCards, name: 'Jürgen Müller', tagId: ['AA01', 'AA02'] };
const jose: ClientRelatedUser = { ID: demoEmployees.withOneItem, name: 'José García', rfid: 'B0B0' };
const paul: ClientRelatedUser = { ID: demoEmployees.withoutCard, name: 'Paul Neumann', rfid: 'C0C0' };
const staff = [anna, juergen, jose, paul];
const joseItem = 504;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
  useUserStore.getState().setClientRelatedUsers(staff);
  useFavoritesStore.setState({ isInitialized: true });
});

afterEach(() => {
  jest.useRealTimers();
});

const general = () => useGeneralStore.getState();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const present = (card: string | null) => act(() => useRfidStore.getState().setTagId(card));
const shownName = () => screen.queryByTestId('home-employee-name')?.props.children ?? null;
const isIdle = () => screen.queryByText('Please scan your RFID card') !== null;
const press = (label: 'Login' | 'Logout' | 'Info') => pressPunch(screen.getByRole('button', { name: label }));

function renderHome() {
  return renderWithPaper(<HomeScreen />);
}

/** Presents the card and waits until the employee's own work items are in. */
async function select(card: string, name: string) {
  await present(card);
  expect(shownName()).toBe(name);
  await until(() => expect(useStempelZeitenStore.getState().ausStempelId).not.toBeNull());
  await realDelay(50);
}

async function punchesOn(userId: Id, day: string): Promise<Stempelzeit[]> {
  return ((await sendRequest(requests.userStempelzeiten(userId, day))) as Stempelzeit[] | null) ?? [];
}

describe('the card lookup', () => {
  it.each([
    ['a stored form with dashes and lower case', '04:BC:1F', 'Anna Schmidt'],
    ['any card of a list in the second card field', 'aa02', 'Jürgen Müller'],
  ])('finds %s', async (_case, card, name) => {
    await renderHome();
    await present(card);
    expect(shownName()).toBe(name);
    expect(general().error).toBeNull();
  });

  it('names an unknown card under its error, in the normal form the card dialog shows', async () => {
    await renderHome();
    await present('04:de:ad:01');
    expect([general().error, general().errorDetail]).toEqual(['No user found with this rfid', 'Card: \u206604DEAD01\u2069']);
  });

  it('shows one error for an unknown card held twice, and the prompt again 4500 ms later', async () => {
    await renderHome();
    await present('FFFF');
    expect(general().error).toBe('No user found with this rfid');
    await act(() => general().clearError());
    await advance(2000);
    // The reader writes only a change: the same card again is no new read.
    await present('FFFF');
    expect(general().error).toBeNull();
    await advance(NO_MATCH_DELAY - 2000);
    expect(useRfidStore.getState().tagId).toBeNull();
    await present('FFFF');
    expect(general().error).toBe('No user found with this rfid');
  });

  it('ignores a card while the employee list is not loaded, and clears it 4500 ms later', async () => {
    useUserStore.getState().setClientRelatedUsers(null);
    await renderHome();
    await present('04BC1F');
    expect(isIdle()).toBe(true);
    expect(general().error).toBeNull();
    await advance(NO_MATCH_DELAY);
    expect(useRfidStore.getState().tagId).toBeNull();
  });

  it('keeps the first deadline when the selected card is looked up again', async () => {
    await renderHome();
    await present('04BC1F');
    await advance(10_000);
    // A refreshed list runs the lookup again over the same card.
    await act(() => useUserStore.getState().setClientRelatedUsers([...staff]));
    await advance(INACTIVITY_TIMEOUT - 10_000 - 1);
    expect(shownName()).toBe('Anna Schmidt');
    await advance(1);
    expect(isIdle()).toBe(true);
    expect(useRfidStore.getState().tagId).toBeNull();
  });

  it('shows "Unknown" when a refreshed list no longer holds the selected card', async () => {
    await renderHome();
    await present('04BC1F');
    await act(() => useUserStore.getState().setClientRelatedUsers([{ ...anna, rfid: '9999' }, juergen]));
    expect(shownName()).toBe('Unknown');
  });

  it('shows "Unknown" also when the card was taken away before the list was refreshed', async () => {
    await renderHome();
    await present('04BC1F');
    await present(null);
    await act(() => useUserStore.getState().setClientRelatedUsers([{ ...anna, rfid: '9999' }, juergen]));
    expect(shownName()).toBe('Unknown');
  });

  it('selects nobody for a card read while the card assignment dialog is open, then or after', async () => {
    await renderHome();
    await act(() => useRfidStore.getState().setIsRfidSettingsActive(true));
    await present('04BC1F');
    expect(isIdle()).toBe(true);
    await act(() => useRfidStore.getState().setIsRfidSettingsActive(false));
    expect(isIdle()).toBe(true);
    expect(general().error).toBeNull();
    await present(null);
    await present('04BC1F');
    expect(shownName()).toBe('Anna Schmidt');
  });

  it('lets a no-match delay change nothing once another card has been read', async () => {
    await renderHome();
    await present('FFFF');
    await advance(2500);
    await present('04BC1F');
    expect(shownName()).toBe('Anna Schmidt');
    await advance(NO_MATCH_DELAY - 2500);
    expect(shownName()).toBe('Anna Schmidt');
    expect(useRfidStore.getState().tagId).toBe('04BC1F');
    await advance(INACTIVITY_TIMEOUT - NO_MATCH_DELAY + 2500);
    expect(isIdle()).toBe(true);
  });

  it("dismisses an earlier card's error when the next card is read", async () => {
    await renderHome();
    await present('FFFF');
    expect(general().error).toBe('No user found with this rfid');
    await present('04BC1F');
    expect(shownName()).toBe('Anna Schmidt');
    expect(general().error).toBeNull();
  });

  it('shows the prompt 4500 ms after an unknown card that follows a selection, as before', async () => {
    await renderHome();
    await present('04BC1F');
    await present('FFFF');
    expect(shownName()).toBe('Anna Schmidt');
    await advance(NO_MATCH_DELAY);
    expect(isIdle()).toBe(true);
    expect(useRfidStore.getState().tagId).toBeNull();
  });
});

describe('Login', () => {
  it('clocks in at once with the only item, and the terminal is idle again', async () => {
    const day = formatDate(new Date());
    const before = await punchesOn(jose.ID, day);
    await renderHome();
    await select('B0B0', 'José García');
    await press('Login');
    await until(() => expect(general().successMessage).toBe('José García selected work: Lieferung'));
    expect(general().successTitle).toBe('Work selected');
    expect(isIdle()).toBe(true);
    const added = (await punchesOn(jose.ID, day)).filter((punch) => !before.some((old) => old.ID === punch.ID));
    expect(added.map((punch) => [punch.user, punch.wert])).toEqual([[jose.ID, joseItem]]);
  });

  it.each([
    ['several items', null, 'Backstube'],
    ['none', [], 'No works available'],
  ])('opens the start-work sheet with %s', async (_case, answer, shown) => {
    if (answer)
      await fault({ path: `/api/${mainClient.ID}/appstempelterminal`, query: { action: 'stempelwerte_list' }, status: 200, body: answer });
    await renderHome();
    await present('04BC1F');
    await press('Login');
    await until(() => expect(screen.getByText(shown)).toBeOnTheScreen());
    expect(screen.getByTestId('slide-down-modal')).toBeOnTheScreen();
  });

  it('keeps the employee after the sheet is closed without a punch, for 25000 ms from the close', async () => {
    await renderHome();
    await select('04BC1F', 'Anna Schmidt');
    await advance(20_000);
    await press('Login');
    await until(() => expect(screen.getByTestId('slide-down-modal')).toBeOnTheScreen());
    await act(() => screen.getByTestId('slide-down-modal').props.onRequestClose());
    await advance(1000);
    expect(screen.queryByTestId('slide-down-modal')).toBeNull();
    // Past the 25000 ms from the card, within those from the close.
    await advance(INACTIVITY_TIMEOUT - 1000 - 1);
    expect(shownName()).toBe('Anna Schmidt');
    await advance(1);
    expect(isIdle()).toBe(true);
  });

  it("keeps the next employee's card presented while the sheet closes after a clock-in", async () => {
    await renderHome();
    await select('04BC1F', 'Anna Schmidt');
    await press('Login');
    await until(() => expect(screen.getByTestId('work-tile-grid-501')).toBeOnTheScreen());
    await pressPunch(screen.getByTestId('work-tile-grid-501'));
    await until(() => expect(general().successMessage).toBe('Anna Schmidt selected work: Backstube'));
    await present('B0B0');
    await advance(COMPLETION_DELAY);
    expect(shownName()).toBe('José García');
    expect(useRfidStore.getState().tagId).toBe('B0B0');
    await advance(1000);
    expect(screen.queryByTestId('slide-down-modal')).toBeNull();
  });

  it('clocks in once from a tile, says so, and ends the turn 1400 ms later', async () => {
    const day = formatDate(new Date());
    const before = await punchesOn(anna.ID, day);
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', delayMs: 300 });
    await renderHome();
    await select('04BC1F', 'Anna Schmidt');
    await press('Login');
    await until(() => expect(screen.getByTestId('work-tile-grid-501')).toBeOnTheScreen());
    await pressPunch(screen.getByTestId('work-tile-grid-501'));
    await pressPunch(screen.getByTestId('work-tile-grid-501'));
    await pressPunch(screen.getByTestId('work-tile-grid-502'));
    await until(() => expect(general().successMessage).toBe('Anna Schmidt selected work: Backstube'));
    expect(general().successTitle).toBe('Work selected');
    await advance(COMPLETION_DELAY - 1);
    expect(shownName()).toBe('Anna Schmidt');
    await advance(1);
    expect(isIdle()).toBe(true);
    const added = (await punchesOn(anna.ID, day)).filter((punch) => !before.some((old) => old.ID === punch.ID));
    expect(added.map((punch) => punch.wert)).toEqual([501]);
  });

  it('leaves the sheet open with the tile selected when a tile clock-in is refused, and a second tap posts again', async () => {
    await renderHome();
    await select('04BC1F', 'Anna Schmidt');
    await press('Login');
    await until(() => expect(screen.getByTestId('work-tile-grid-501')).toBeOnTheScreen());
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', status: 500 });
    await pressPunch(screen.getByTestId('work-tile-grid-501'));
    await until(() => expect(general().error).toBe('Error submitting work selection. The punch was not recorded.'));
    expect(screen.getByTestId('work-tile-grid-501').props.accessibilityState.selected).toBe(true);
    await advance(COMPLETION_DELAY * 2);
    expect(screen.getByTestId('slide-down-modal')).toBeOnTheScreen();
    await pressPunch(screen.getByTestId('work-tile-grid-501'));
    await until(() => expect(general().successMessage).toBe('Anna Schmidt selected work: Backstube'));
  });

  it('waits for the items of the employee whose card came last, and punches with them', async () => {
    const day = formatDate(new Date());
    const before = await punchesOn(jose.ID, day);
    // Anna's items arrive last and overwrite the store; José's own single item is the one to punch with.
    await fault({ path: `/api/${mainClient.ID}/appstempelterminal`, query: { action: 'stempelwerte_list', user: anna.ID }, delayMs: 600 });
    await fault({ path: `/api/${mainClient.ID}/appstempelterminal`, query: { action: 'stempelwerte_list', user: jose.ID }, delayMs: 300 });
    await renderHome();
    await present('04BC1F');
    await present('B0B0');
    await press('Login');
    expect(general().loading).toBe(true);
    await until(() => expect(general().successMessage).toBe('José García selected work: Lieferung'));
    await realDelay(500);
    const added = (await punchesOn(jose.ID, day)).filter((punch) => !before.some((old) => old.ID === punch.ID));
    expect(added.map((punch) => [punch.user, punch.wert])).toEqual([[jose.ID, joseItem]]);
    expect(await punchesOn(anna.ID, day)).not.toContainEqual(expect.objectContaining({ user: jose.ID }));
    expect(general().loading).toBe(false);
  });

  it('posts nothing when the items cannot be loaded, and says why', async () => {
    const day = formatDate(new Date());
    const before = await punchesOn(jose.ID, day);
    await fault({ path: `/api/${mainClient.ID}/appstempelterminal`, query: { action: 'stempelwerte_list' }, status: 500, delayMs: 200 });
    // Twice: the day's punches for the state line go to the same address as the fallback list of items.
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'GET', query: { user: jose.ID }, status: 500, count: 2 });
    await renderHome();
    await present('B0B0');
    await press('Login');
    await until(() => expect(general().error).not.toBeNull());
    await until(() => expect(general().loading).toBe(false));
    expect(screen.queryByTestId('slide-down-modal')).toBeNull();
    expect(shownName()).toBe('José García');
    expect(await punchesOn(jose.ID, day)).toHaveLength(before.length);
  });
  it('loads the items again for a press after their load failed', async () => {
    const day = formatDate(new Date());
    const before = await punchesOn(jose.ID, day);
    await fault({ path: `/api/${mainClient.ID}/appstempelterminal`, query: { action: 'stempelwerte_list' }, status: 500 });
    // Twice: the day's punches for the state line go to the same address as the fallback list of items.
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'GET', query: { user: jose.ID }, status: 500, count: 2 });
    await renderHome();
    await present('B0B0');
    await until(() => expect(general().error).not.toBeNull());
    await act(() => general().clearError());
    await press('Login');
    await until(() => expect(general().successMessage).toBe('José García selected work: Lieferung'));
    const added = (await punchesOn(jose.ID, day)).filter((punch) => !before.some((old) => old.ID === punch.ID));
    expect(added.map((punch) => [punch.user, punch.wert])).toEqual([[jose.ID, joseItem]]);
  });
});

describe('Logout', () => {
  // Each case its own past day, so the punches of one case are not another's today.
  const cases: [ClockOutSummaryDisplay, string, [string, number][], string][] = [
    ['afterSecond', '2026-03-02', [['08:00', 501]], 'Successfully stamped'],
    [
      'afterSecond',
      '2026-03-03',
      [
        ['08:00', 501],
        ['09:00', clockOutId],
        ['10:00', 502],
      ],
      'Successfully stamped\n08:00 - 12:00\n3:00 Hours (Total work time)',
    ],
    ['always', '2026-03-04', [['08:00', 501]], 'Successfully stamped\n08:00 - 12:00\n4:00 Hours'],
    [
      'never',
      '2026-03-05',
      [
        ['08:00', 501],
        ['09:00', clockOutId],
        ['10:00', 502],
      ],
      'Successfully stamped',
    ],
  ];

  it.each(cases)('with the summary shown %s, on %s, says goodbye with what the day gives', async (display, day, punches, message) => {
    await punchDay(paul.ID, day, punches);
    jest.setSystemTime(new Date(`${day}T12:00:00`));
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: display });
    await renderHome();
    await select('C0C0', 'Paul Neumann');
    await press('Logout');
    await until(() => expect(general().successTitle).toBe('Goodbye'));
    expect(general().successMessage).toBe(message);
    expect(isIdle()).toBe(true);
    expect(useUserStore.getState().userId).toBeNull();
    const stored = await punchesOn(paul.ID, day);
    expect(stored).toHaveLength(punches.length + 1);
    expect(stored.at(-1)).toMatchObject({ user: paul.ID, wert: clockOutId });
  });
});

describe('Logout between the punch and the goodbye', () => {
  it("clocks out with the client's clock-out item when the employee's own list has none", async () => {
    const day = formatDate(new Date());
    await getArbeiten();
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'never' });
    await fault({
      path: `/api/${mainClient.ID}/appstempelterminal`,
      query: { action: 'stempelwerte_list', user: paul.ID },
      status: 200,
      body: [{ ID: 501, name: 'Backstube', status: 1 }],
    });
    const before = await punchesOn(paul.ID, day);
    await renderHome();
    await select('C0C0', 'Paul Neumann');
    await press('Logout');
    await until(() => expect(general().successTitle ?? general().error).not.toBeNull());
    expect([general().successTitle, general().error]).toEqual(['Goodbye', null]);
    const stored = await punchesOn(paul.ID, day);
    expect(stored).toHaveLength(before.length + 1);
    expect(stored.at(-1)).toMatchObject({ user: paul.ID, wert: clockOutId });
  });

  it("counts that clock-out in the summary and the state line, whose status only the client's list gives", async () => {
    const day = '2026-04-21';
    await punchDay(paul.ID, day, [['08:00', 501]]);
    jest.setSystemTime(new Date(`${day}T09:00:00`));
    await getArbeiten();
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'always' });
    await fault({
      path: `/api/${mainClient.ID}/appstempelterminal`,
      query: { action: 'stempelwerte_list', user: paul.ID },
      status: 200,
      body: [{ ID: 501, name: 'Backstube', status: 1 }],
      count: 2,
    });
    await renderHome();
    await select('C0C0', 'Paul Neumann');
    await press('Logout');
    await until(() => expect(general().successTitle).toBe('Goodbye'));
    expect(general().successMessage).toBe('Successfully stamped\n08:00 - 09:00\n1:00 Hours');
    await select('C0C0', 'Paul Neumann');
    await until(() => expect(screen.queryByTestId('home-employee-state')?.props.children).toBe('Out since 09:00'));
  });

  it('covers the screen from the stored clock-out until the goodbye', async () => {
    const summary = jest.spyOn(timesService, 'fetchTodayClockOutSummary');
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'always' });
    await renderHome();
    await select('C0C0', 'Paul Neumann');
    // Once the state line's own request for the day is answered, so that the fault meets the summary's.
    await until(() => expect(screen.queryByTestId('home-employee-state')).not.toBeNull());
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'GET', query: { user: paul.ID }, delayMs: 800 });
    await press('Logout');
    await until(() => expect(summary).toHaveBeenCalled());
    await realDelay(100);
    expect([general().loading, general().successTitle, shownName()]).toEqual([true, null, 'Paul Neumann']);
    await until(() => expect(general().successTitle).toBe('Goodbye'));
    expect(general().loading).toBe(false);
    expect(isIdle()).toBe(true);
  });
});

describe('a refused punch', () => {
  it.each([
    ['Login', 'Failed to submit work selection. Please try again. The punch was not recorded.'],
    ['Logout', null],
  ] as const)('on %s keeps the employee selected, with a message', async (button, message) => {
    await renderHome();
    await select('B0B0', 'José García');
    await fault({
      path: `/api/${mainClient.ID}/stempelzeiten`,
      method: 'POST',
      status: 500,
      body: { error: 'Datenbank nicht erreichbar' },
    });
    await press(button);
    await until(() => expect(general().error).not.toBeNull());
    await until(() => expect(general().loading).toBe(false));
    // The service's own message, unless the screen has its own for the case.
    if (message) expect(general().error).toBe(message);
    else expect(general().error).toMatch(/ The punch was not recorded.$/);
    expect(general().successTitle).toBeNull();
    expect(shownName()).toBe('José García');
  });
});

describe('Info', () => {
  it('holds the turn while open, and gives 25000 ms from its close', async () => {
    await renderHome();
    await select('04BC1F', 'Anna Schmidt');
    await press('Info');
    await until(() => expect(screen.getByTestId('time-calendar')).toBeOnTheScreen());
    await advance(60_000);
    await act(() => screen.getByTestId('slide-down-modal').props.onRequestClose());
    await advance(INACTIVITY_TIMEOUT - 1);
    expect(shownName()).toBe('Anna Schmidt');
    await advance(1);
    expect(isIdle()).toBe(true);
  });

  it('closes the sheet after five minutes and ends the turn 25000 ms later', async () => {
    await renderHome();
    await select('04BC1F', 'Anna Schmidt');
    await press('Info');
    await until(() => expect(screen.getByTestId('time-calendar')).toBeOnTheScreen());
    // The turn does not end while the sheet is open.
    await advance(INFO_SHEET_LIMIT - 1);
    expect(screen.getByTestId('time-calendar')).toBeOnTheScreen();
    await advance(1);
    await advance(1000);
    expect(screen.queryByTestId('time-calendar')).toBeNull();
    expect(shownName()).toBe('Anna Schmidt');
    await advance(INACTIVITY_TIMEOUT - 1000);
    expect(isIdle()).toBe(true);
  });
});

describe('the reader', () => {
  it('listens while the screen is shown, brings a card read to the name, and stops when it closes', async () => {
    const memory = createMemoryNfcReader();
    globalThis.testPorts.nfc = memory.reader;
    const view = await renderHome();
    await until(() => expect(memory.waiting).toBe(true));
    expect(general().loading).toBe(false);
    await act(async () => memory.present({ id: [0x04, 0xbc, 0x1f] }));
    expect(shownName()).toBe('Anna Schmidt');
    await view.unmount();
    expect(useRfidStore.getState().isListening).toBe(false);
    expect(memory.waiting).toBe(false);
  });

  it('does not start listening when the screen closed while the reader was starting', async () => {
    const memory = createMemoryNfcReader();
    let started!: () => void;
    globalThis.testPorts.nfc = { ...memory.reader, start: () => new Promise<void>((resolve) => (started = resolve)) };
    const view = await renderHome();
    expect(general().loading).toBe(true);
    await view.unmount();
    await act(async () => started());
    await realDelay(20);
    expect(useRfidStore.getState().isListening).toBe(false);
    expect(memory.calls.requests).toBe(0);
    expect(general().loading).toBe(false);
  });
});

describe('a service that is away', () => {
  it('is marked on the idle screen until a request is answered again, and not over a turn', async () => {
    await renderHome();
    expect(screen.queryByTestId('home-service-away')).toBeNull();
    await act(() => useServiceReachStore.getState().setServiceAway());
    expect(screen.getByTestId('home-service-away')).toHaveTextContent('No connection to the service');
    await present('04BC1F');
    expect(screen.queryByTestId('home-service-away')).toBeNull();
    // The card's loads are answered: the service is back.
    await until(() => expect(useServiceReachStore.getState().serviceAway).toBe(false));
  });
});

describe('what the worker reads and hears', () => {
  // Each case its own past day, apart from the other suites' days.
  const stateLine = () => screen.queryByTestId('home-employee-state')?.props.children ?? null;
  const played = () => globalThis.testSounds.played;

  it.each<[string, string, [string, number][], string]>([
    ['no punches', '2026-04-06', [], 'No punches today'],
    ['a clock-in', '2026-04-07', [['07:21', 501]], 'In since 07:21 · Backstube'],
    [
      'a clock-out',
      '2026-04-08',
      [
        ['07:21', 501],
        ['16:08', clockOutId],
      ],
      'Out since 16:08',
    ],
  ])('says where the employee stands after %s', async (_case, day, punches, line) => {
    await punchDay(paul.ID, day, punches);
    jest.setSystemTime(new Date(`${day}T17:00:00`));
    await renderHome();
    await present('C0C0');
    await until(() => expect(stateLine()).toBe(line));
  });

  it('shows no line when the day cannot be loaded, and the buttons still work', async () => {
    jest.setSystemTime(new Date('2026-04-09T17:00:00'));
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'GET', query: { user: paul.ID, ab: '2026-04-08' }, status: 500 });
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'never' });
    await renderHome();
    await select('C0C0', 'Paul Neumann');
    await realDelay(100);
    expect(stateLine()).toBeNull();
    await press('Logout');
    await until(() => expect(general().successTitle).toBe('Goodbye'));
  });

  it('names the employee and the time in the goodbye, with a tone for the card and one for the punch', async () => {
    jest.setSystemTime(new Date('2026-04-10T16:08:00'));
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'never' });
    await renderHome();
    await select('C0C0', 'Paul Neumann');
    await press('Logout');
    await until(() => expect(general().successTitle).toBe('Goodbye'));
    expect([general().successMessage, general().successDetail]).toEqual(['Successfully stamped', 'Paul Neumann · 16:08']);
    expect(played()).toEqual(['read', 'stored']);
  });

  it('names the employee and the time of a direct clock-in', async () => {
    jest.setSystemTime(new Date('2026-04-13T07:21:00'));
    await renderHome();
    await select('B0B0', 'José García');
    await press('Login');
    await until(() => expect(general().successMessage).toBe('José García selected work: Lieferung'));
    expect(general().successDetail).toBe('José García · 07:21');
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['an unknown card', async () => present('FFFF'), ['failed']],
    [
      'a refused clock-out',
      async () => {
        await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', status: 500 });
        await select('C0C0', 'Paul Neumann');
        await press('Logout');
        await until(() => expect(general().error).not.toBeNull());
      },
      ['read', 'failed'],
    ],
  ])('sounds the low tone for %s', async (_case, happen, tones) => {
    await renderHome();
    await happen();
    expect(played()).toEqual(tones);
  });

  it('plays nothing with the sounds switched off', async () => {
    useSoundsStore.setState({ sounds: 'off' });
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'never' });
    await renderHome();
    await present('FFFF');
    await select('C0C0', 'Paul Neumann');
    await press('Logout');
    await until(() => expect(general().successTitle).toBe('Goodbye'));
    expect(played()).toEqual([]);
  });
});

describe('a punch that repeats the last one', () => {
  const question = () => screen.queryByTestId('punch-question-text')?.props.children ?? null;
  const answer = (button: 'yes' | 'no') => fireEvent.press(screen.getByTestId(`punch-question-${button}`));
  const stored = async (day: string) => (await punchesOn(paul.ID, day)).length;

  it.each<[string, string, [string, number][], string]>([
    [
      'after a clock-out',
      '2026-06-01',
      [
        ['07:21', 501],
        ['16:08', clockOutId],
      ],
      'You are already clocked out since \u206616:08\u2069. Clock out again?',
    ],
    ['with no punch today', '2026-06-02', [], 'You have not clocked in today. Clock out anyway?'],
  ])('asks before a clock-out %s, stores nothing on No, and clocks out on Yes', async (_case, day, punches, text) => {
    await punchDay(paul.ID, day, punches);
    jest.setSystemTime(new Date(`${day}T17:00:00`));
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'never' });
    await renderHome();
    await select('C0C0', 'Paul Neumann');
    await until(() => expect(screen.queryByTestId('home-employee-state')).not.toBeNull());

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(question()).toBe(text);
    await answer('no');
    expect(question()).toBeNull();
    await realDelay(100);
    expect(await stored(day)).toBe(punches.length);
    expect(shownName()).toBe('Paul Neumann');

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await answer('yes');
    await until(() => expect(general().successTitle).toBe('Goodbye'));
    expect(await stored(day)).toBe(punches.length + 1);
  });

  it('asks before a clock-in with the item clocked in with, and takes no answer as No', async () => {
    const day = '2026-06-03';
    await punchDay(jose.ID, day, [['07:21', joseItem]]);
    jest.setSystemTime(new Date(`${day}T09:00:00`));
    await renderHome();
    await select('B0B0', 'José García');
    await until(() => expect(screen.queryByTestId('home-employee-state')).not.toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(question()).toBe('You are already clocked in with Lieferung since \u206607:21\u2069. Clock in with it again?');
    await advance(QUESTION_TIMEOUT);
    expect(question()).toBeNull();
    await realDelay(100);
    expect(await punchesOn(jose.ID, day)).toHaveLength(1);
    expect(shownName()).toBe('José García');
  });
});
