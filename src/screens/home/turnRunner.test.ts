/*
 * Drives a turn runner by dispatching events and reads the result from its state, from the states
 * told to `onState` and from the mocked ports. Each test builds its own runner, and time moves
 * only when the test advances the clock, so the order of event, request and answer is exact. The
 * cases are the inactivity deadline, ports replaced during a request, and an answer that belongs
 * to an earlier turn.
 */
import { translate } from '@/localization/i18n';
import type { Stempelwert } from '@/types/records';

import { INACTIVITY_TIMEOUT, type TurnState } from './terminalTurn';
import type { TurnServices } from './turnRequests';
import { createTurnRunner, type TurnPorts } from './turnRunner';

// The runner without React: its timers on a faked clock, its requests answered by small stand-ins for the facades.

const lieferung: Stempelwert = { ID: 504, name: 'Lieferung', status: 1 };
const anna = { kind: 'known', employee: { id: 1001, name: 'Anna Schmidt' } } as const;

function setUp() {
  // Does nothing until a clock-in is posted, which puts that request's own resolver here.
  let answerPunch: (time: string) => void = () => undefined;
  const services = {
    initializeNfc: async () => true,
    startNfcListening: async () => true,
    loadStempelterminalUserConfig: async () => undefined,
    getStempelwerteForUser: async () => [lieferung],
    splitArbeiten: (list: Stempelwert[]) => ({ statusOne: list, statusTwo: [{ ID: 514, name: 'Gehen', status: 2 }] }),
    getMandantAusStempelId: () => null,
    setEinStempelId: () => undefined,
    // Stays pending until the test answers, so that something can happen while the punch is on its
    // way.
    postStempelzeit: () =>
      new Promise((resolve) => {
        answerPunch = (at) => resolve({ kind: 'stored', record: null, at });
      }),
    postAusStempelZeit: async () => ({ kind: 'refused', message: 'Nein' }),
    fetchTodayClockOutSummary: async () => null,
    getClockOutSummaryDisplay: () => 'never',
    fetchTodayPunches: async () => [],
  } as unknown as TurnServices;
  const general = {
    setLoading: jest.fn(),
    clearLoading: jest.fn(),
    setError: jest.fn(),
    setErrorDetail: jest.fn(),
    clearError: jest.fn(),
    setSuccessMessage: jest.fn(),
    setSuccessDetail: jest.fn(),
    setSuccessTitle: jest.fn(),
  };
  const rfid = { clearTag: jest.fn(), stopNfcListening: jest.fn(), cleanupNfc: jest.fn() };
  const ports: TurnPorts = { services, t: translate, playTone: jest.fn(), general, rfid, forgetSessionEmployee: jest.fn() };
  const states: TurnState[] = [];
  const runner = createTurnRunner({ ports, onState: (state) => states.push(state) });
  // The wrapper reads the variable when called; handing out `answerPunch` itself would give the
  // test the first, empty function.
  return { runner, ports, general, rfid, states, answerPunch: (at: string) => answerPunch(at) };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the turn runner', () => {
  it('ends the turn once, at the deadline of the last restart, and never after a cancel', async () => {
    const { runner, rfid } = setUp();
    runner.dispatch({ type: 'cardRead', card: 'A1', match: anna });
    // Part of the deadline is used up first: a timer left over from the card would then fire
    // during the wait under the sheet.
    await jest.advanceTimersByTimeAsync(10_000);
    // The info sheet cancels the deadline; closing it starts a fresh one.
    runner.dispatch({ type: 'buttonPressed', button: 'info' });
    await jest.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT);
    expect(runner.state().employee).not.toBeNull();
    runner.dispatch({ type: 'sheetClosed', sheet: 'info' });
    // One millisecond short of a full timeout after the closing the employee is still there; the
    // next one ends the turn.
    await jest.advanceTimersByTimeAsync(INACTIVITY_TIMEOUT - 1);
    expect(runner.state().employee).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(runner.state()).toMatchObject({ employee: null, activeCard: null });
    expect(rfid.clearTag).toHaveBeenCalledTimes(1);
  });

  it("feeds a request's answer back as an event, and shows it with the ports wired last", async () => {
    const { runner, ports, general, answerPunch } = setUp();
    runner.dispatch({ type: 'cardRead', card: 'A1', match: anna });
    // The items have to be in before the press, which then punches the single one, Lieferung.
    await settle();
    runner.dispatch({ type: 'buttonPressed', button: 'clockIn' });
    // The language changed while the punch was on its way.
    runner.wire({ ...ports, t: (key, params) => `de:${translate(key, params)}` });
    // With a null record the time comes from this instant: 15:08 UTC, expected below as 16:08, one
    // hour ahead.
    answerPunch('2026-03-10T15:08:00.000Z');
    await settle();
    // The `de:` prefix exists only in the ports wired after the press, so it proves that the
    // answer used those.
    expect(general.setSuccessMessage).toHaveBeenCalledWith('Anna Schmidt de:selected work: Lieferung');
    expect(general.setSuccessDetail).toHaveBeenCalledWith('Anna Schmidt · 16:08');
    expect(runner.state()).toMatchObject({ employee: null, press: null });
  });

  it('tells no new state for an answer that came too late', async () => {
    const { runner, states } = setUp();
    runner.dispatch({ type: 'cardRead', card: 'A1', match: anna });
    runner.dispatch({ type: 'cardRead', card: 'B2', match: { kind: 'known', employee: { id: 1004, name: 'José García' } } });
    // Counted after both cards, so that only the late answer could add a state.
    const told = states.length;
    // Turn 1 ended when the second card was read.
    runner.dispatch({ type: 'itemsLoaded', turn: 1, items: { statusOne: [lieferung], clockOutId: 514, clientClockOutId: null } });
    expect(states).toHaveLength(told);
    await settle();
    // The second turn's own items still arrive: the answer above was dropped for its turn number,
    // not for its kind.
    expect(runner.state()).toMatchObject({ turn: 2, items: { statusOne: [lieferung] } });
  });
});
