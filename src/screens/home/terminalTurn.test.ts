/*
 * Checks the rules of a turn at the terminal: who is selected, which press is being served, which
 * timers run and what the worker is told. stepTurn takes a state and an event and gives the next
 * state with a list of effects, so no case needs a clock, a reader or a service. Timers that fire
 * and answers that arrive are plain events, which replay feeds through in order. Answers carry the
 * number of their turn, and many cases let one arrive when somebody else is already being served.
 */
import type { PunchQuestion } from '@/domain/punchQuestion';
import { translate } from '@/localization/i18n';
import type { ClockOutSummaryDisplay, PunchKind } from '@/types/choices';
import type { PunchOutcome } from '@/types/punchOutcome';
import type { Id, Stempelwert } from '@/types/records';
import type { ClockOutSummary, DayState } from '@/types/time';

import {
  errorText,
  INACTIVITY_TIMEOUT,
  INFO_SHEET_LIMIT,
  NO_MATCH_DELAY,
  QUESTION_TIMEOUT,
  initialTurnState,
  stepTurn,
  successText,
  type Employee,
  type TurnEffect,
  type TurnError,
  type TurnEvent,
  type TurnItems,
  type TurnState,
} from './terminalTurn';

// Each case replays events from a fresh screen and looks at the state and at the effects of the last event.

const anna: Employee = { id: 1001, name: 'Anna Schmidt' };
/**
 * The second employee, used where a card comes in the middle of Anna's turn.
 */
const jose: Employee = { id: 1004, name: 'José García' };
/**
 * On its own in the list, this item is punched directly by a press on clock-in. Together with the
 * next one it makes the press open the start-work sheet, so the number of items decides which path
 * a case takes.
 */
const lieferung: Stempelwert = { ID: 504, name: 'Lieferung', status: 1 };
const backstube: Stempelwert = { ID: 501, name: 'Backstube', status: 1 };

const shown: TurnEvent = { type: 'screenShown' };
/**
 * Anna's card is 'A1' and any other defaults to 'B2', also for an unknown card. Cases about
 * unknown cards therefore pass a tag of their own, such as 'FF'.
 */
const card = (employee: Employee | null, tag = employee === anna ? 'A1' : 'B2'): TurnEvent => ({
  type: 'cardRead',
  card: tag,
  match: employee ? { kind: 'known', employee } : { kind: 'unknown' },
});
/**
 * The card was taken from the reader. This does not end the turn; it only matters for whether the
 * next read counts as a new one.
 */
const cleared: TurnEvent = { type: 'cardCleared' };
/**
 * By default the employee has clock-out item 514 and the client 515. The two differ so that a
 * posted ID shows which of them was used.
 */
const items = (statusOne: Stempelwert[], clockOutId: number | null = 514, clientClockOutId: number | null = 515): TurnItems => ({
  statusOne,
  clockOutId,
  clientClockOutId,
});
/**
 * An argument left out arrives as undefined and takes the default of items, while null stays null.
 * loaded(1) thus has 514 and 515, and loaded(1, [lieferung], null, 515) has no clock-out item of
 * the employee's own.
 */
const loaded = (
  turn: number,
  statusOne: Stempelwert[] = [lieferung],
  clockOutId?: number | null,
  clientClockOutId?: number | null,
): TurnEvent => ({
  type: 'itemsLoaded',
  turn,
  items: items(statusOne, clockOutId, clientClockOutId),
});
/**
 * These presses carry no day, so the reducer cannot know of an earlier punch and asks no question.
 * The cases about the question use presses with a day.
 */
const login: TurnEvent = { type: 'buttonPressed', button: 'clockIn' };
const logout: TurnEvent = { type: 'buttonPressed', button: 'clockOut' };
const info: TurnEvent = { type: 'buttonPressed', button: 'info' };
/**
 * Leaves out the no-match timer, whose event must also name the read it was started for, and the
 * question timer, which its own cases write out.
 */
const fired = (timer: 'inactivity' | 'info' | 'completion'): TurnEvent => ({ type: 'timerFired', timer });
/**
 * The time shown to the worker comes with the event and is not worked out from 'at', so the
 * expected texts do not depend on the time zone of the machine.
 */
const stored = (turn: number, punch: PunchKind, display?: ClockOutSummaryDisplay, time = '16:08'): TurnEvent => ({
  type: 'punchAnswered',
  turn,
  punch,
  outcome: { kind: 'stored', record: null, at: '2026-03-10T15:08:00.000Z' },
  display,
  time,
});
/**
 * Takes any outcome, for the answers that were not stored. Time and display stay out of the event
 * unless a case gives them.
 */
const answered = (
  turn: number,
  punch: PunchKind,
  outcome: PunchOutcome,
  extra: { time?: string; display?: 'always' | 'afterSecond' | 'never' } = {},
): TurnEvent => ({ type: 'punchAnswered', turn, punch, outcome, ...extra });
/**
 * A call that threw reaches the reducer as an ordinary answer with the failure 'unexpected', so
 * there is no separate path for exceptions.
 */
const threw = (turn: number, punch: PunchKind, message: string) =>
  answered(turn, punch, { kind: 'failed', failure: 'unexpected', message });
const sheetClosed: TurnEvent = { type: 'sheetClosed', sheet: 'startWork' };
const chosen = (item: Stempelwert): TurnEvent => ({ type: 'workChosen', item });

/**
 * Expected effects are compared whole, so the length of the timer is checked along with its start.
 */
const startInactivity: TurnEffect = { type: 'startTimer', timer: 'inactivity', ms: INACTIVITY_TIMEOUT };
const cancelInactivity: TurnEffect = { type: 'cancelTimer', timer: 'inactivity' };
const cancelInfo: TurnEffect = { type: 'cancelTimer', timer: 'info' };
/**
 * What ends a turn on inactivity or after a direct clock-in. A turn that ends through the sheet or
 * a clock-out gives only the first two, which those cases write out.
 */
const fullReset: TurnEffect[] = [{ type: 'clearTag' }, cancelInactivity, cancelInfo];
const read: TurnEffect = { type: 'sound', tone: 'read' };
const storedTone: TurnEffect = { type: 'sound', tone: 'stored' };
const failedTone: TurnEffect = { type: 'sound', tone: 'failed' };
/** What selecting an employee starts: the tone, the items and the day's punches, side by side. */
const loads = (turn: number, userId: Id = anna.id): TurnEffect[] => [
  read,
  { type: 'loadItems', turn, userId },
  { type: 'loadDay', turn, userId },
];
/**
 * Carries the turn so that the answer can be matched to it later. The employee defaults to Anna;
 * the cases that punch for José pass his ID.
 */
const post = (turn: number, punch: 'clockIn' | 'clockOut', item: Id, userId = anna.id): TurnEffect => ({
  type: 'post',
  turn,
  punch,
  userId,
  item,
});

/**
 * Returns the effects of the last event alone, for cases about one step, and those of all events
 * together, for cases that count what happened over the whole run.
 */
function replay(events: TurnEvent[]): { state: TurnState; effects: TurnEffect[]; all: TurnEffect[] } {
  // Each replay starts from the same object, so stepTurn must return a new state and not write
  // into the one it gets. Otherwise one case would change the start of the next.
  let state = initialTurnState;
  let effects: TurnEffect[] = [];
  const all: TurnEffect[] = [];
  for (const event of events) {
    // The outer brackets are needed: a statement that begins with a brace would be read as a block
    // and not as an assignment to the two variables.
    ({ state, effects } = stepTurn(state, event));
    all.push(...effects);
  }
  return { state, effects, all };
}

/**
 * Name, events, expected part of the state, and the exact effects of the last event.
 */
type Case = [string, TurnEvent[], Partial<TurnState>, TurnEffect[]];

/**
 * The cast allows a summary with only some of its fields. The reducer is expected to hand it on as
 * it is.
 */
const summary: ClockOutSummary = {
  completedPeriodCount: 2,
  lastPeriod: null,
  daySummary: { from: '08:00', to: '12:00', totalFormatted: '3:00' } as ClockOutSummary['daySummary'],
};

describe('the timers', () => {
  // Two counters run here. The turn goes up with a newly selected employee, the read with each
  // card that is taken up, so Anna's card followed by 'FF' is still turn 1 but read 2. A no-match
  // delay names its read, and one that belongs to an earlier read does nothing.
  it.each<Case>([
    [
      'a known card selects, loads the items and starts the inactivity timer',
      [shown, card(anna)],
      { activeCard: 'A1', employee: anna, items: 'loading', turn: 1 },
      [{ type: 'dismissError' }, ...loads(1), startInactivity],
    ],
    ['the inactivity timer ends the turn', [card(anna), fired('inactivity')], { activeCard: null, employee: null, tag: null }, fullReset],
    [
      'the selected card again changes nothing and keeps the deadline',
      [card(anna), cleared, card(anna)],
      { activeCard: 'A1', turn: 1 },
      [],
    ],
    [
      'the selected card looked up again in a refreshed list keeps the turn, under the name the list now gives',
      [card(anna), { type: 'cardRead', card: 'A1', match: { kind: 'known', employee: { ...anna, name: 'Anna Weber' } } }],
      { activeCard: 'A1', employee: { id: anna.id, name: 'Anna Weber' }, turn: 1 },
      [],
    ],
    [
      'the selected card, taken away, looked up again in a list that no longer holds it leaves the turn without a name',
      [card(anna), cleared, { type: 'cardLookedUp', match: { kind: 'unknown' } }],
      { activeCard: 'A1', employee: { id: anna.id, name: '' }, turn: 1, tag: null },
      [],
    ],
    [
      'an unknown card says so and starts the no-match delay',
      [card(null, 'FF')],
      { activeCard: null },
      [
        { type: 'dismissError' },
        { type: 'showError', error: { key: 'home.noUserFound' }, card: 'FF' },
        failedTone,
        { type: 'startTimer', timer: 'noMatch', ms: NO_MATCH_DELAY, read: 1 },
      ],
    ],
    [
      'a card of more than one employee selects nobody, says so with its own tone and starts the no-match delay',
      [card(anna), { type: 'cardRead', card: 'C3', match: { kind: 'ambiguous' } }],
      { activeCard: 'A1', employee: anna },
      [
        { type: 'dismissError' },
        { type: 'showError', error: { key: 'home.cardAmbiguous' }, card: 'C3' },
        { type: 'sound', tone: 'ambiguous' },
        { type: 'startTimer', timer: 'noMatch', ms: NO_MATCH_DELAY, read: 2 },
      ],
    ],
    [
      'a card before the list is loaded waits the delay, without a message',
      [{ type: 'cardRead', card: 'A1', match: { kind: 'listNotLoaded' } }],
      { activeCard: null },
      [{ type: 'dismissError' }, { type: 'startTimer', timer: 'noMatch', ms: NO_MATCH_DELAY, read: 1 }],
    ],
    [
      'the no-match delay clears the card, the employee stays until the inactivity timer',
      [card(anna), card(null, 'FF'), { type: 'timerFired', timer: 'noMatch', read: 2 }],
      { activeCard: null, employee: anna, tag: null, inactivity: true },
      [{ type: 'clearTag' }],
    ],
    [
      'a no-match delay stands aside once another card was read',
      [card(null, 'FF'), card(anna), { type: 'timerFired', timer: 'noMatch', read: 1 }],
      { activeCard: 'A1' },
      [],
    ],
    [
      'Info holds the turn: no inactivity, the five-minute limit instead',
      [card(anna), info],
      { infoOpen: true, inactivity: false },
      [cancelInactivity, { type: 'startTimer', timer: 'info', ms: INFO_SHEET_LIMIT }],
    ],
    [
      'the info limit closes the sheet and starts the inactivity timer',
      [card(anna), info, fired('info')],
      { infoOpen: false, activeCard: 'A1' },
      [startInactivity],
    ],
    [
      'closing the info sheet gives 25 s again',
      [card(anna), info, { type: 'sheetClosed', sheet: 'info' }],
      { infoOpen: false },
      [cancelInfo, startInactivity],
    ],
    [
      'a card read while the info sheet is open starts no inactivity timer',
      [card(anna), info, card(jose)],
      { employee: jose, infoOpen: true },
      [{ type: 'dismissError' }, ...loads(2, jose.id)],
    ],
    [
      "another employee's card closes the start-work sheet without a punch and serves them",
      [card(anna), loaded(1, [lieferung, backstube]), login, card(jose)],
      { startWorkOpen: false, employee: jose, activeCard: 'B2', items: 'loading' },
      [{ type: 'dismissError' }, ...loads(2, jose.id), startInactivity],
    ],
    [
      'the same card again leaves the sheet open',
      [card(anna), loaded(1, [lieferung, backstube]), login, cleared, card(anna)],
      { startWorkOpen: true, employee: anna },
      [],
    ],
    [
      'closing the start-work sheet without a punch gives 25 s again',
      [card(anna), loaded(1, [lieferung, backstube]), login, sheetClosed],
      { startWorkOpen: false, employee: anna },
      [startInactivity],
    ],
    [
      'a timer that was cancelled does nothing when it comes anyway',
      [card(anna), info, fired('inactivity')],
      { activeCard: 'A1', infoOpen: true },
      [],
    ],
  ])('%s', (_case, events, state, effects) => {
    const replayed = replay(events);
    // Only the fields that a case names are compared, so an empty object leaves the state
    // unchecked.
    expect(replayed.state).toMatchObject(state);
    // Compared in full and in order: an effect too many, or two that have changed places, fails
    // the case.
    expect(replayed.effects).toEqual(effects);
  });

  // Two items are loaded so that the press opens the sheet and there is something for the timer to
  // close.
  it('closes an open start-work sheet when the inactivity timer ends the turn', () => {
    const { state } = replay([card(anna), loaded(1, [lieferung, backstube]), login, fired('inactivity')]);
    expect(state).toMatchObject({ startWorkOpen: false, activeCard: null, employee: null });
  });
});

describe('two cards and the answers that come late', () => {
  // Answers are matched by turn. After Anna's card and then José's the turn is 2, so loaded(1) is
  // dropped and only loaded(2) lets his waiting press punch. A stored punch is still announced
  // under the name kept with the press, but it resets nothing when its turn is over.
  it.each<Case>([
    [
      "drops the first employee's items when they come after the second card",
      [card(anna), card(jose), loaded(1)],
      { employee: jose, items: 'loading' },
      [],
    ],
    ['a press during the load waits under the overlay', [card(anna), login], { items: 'loading' }, [{ type: 'showLoading' }]],
    [
      'and punches with the items once they are in',
      [card(anna), login, loaded(1)],
      { press: expect.objectContaining({ stage: 'posting' }) },
      [{ type: 'hideLoading' }, post(1, 'clockIn', lieferung.ID)],
    ],
    [
      'a press waiting for the first card’s items is dropped by the second card',
      [card(anna), login, card(jose)],
      { press: null, employee: jose },
      [{ type: 'dismissError' }, { type: 'hideLoading' }, ...loads(2, jose.id), startInactivity],
    ],
    [
      'punches with the items of the card presented last',
      [card(anna), card(jose), login, loaded(1, [backstube]), loaded(2)],
      {},
      [{ type: 'hideLoading' }, post(2, 'clockIn', lieferung.ID, jose.id)],
    ],
    [
      'a press after a failed load loads again',
      [card(anna), { type: 'itemsFailed', turn: 1 }, login],
      { items: 'loading' },
      [{ type: 'loadItems', turn: 1, userId: anna.id }, { type: 'showLoading' }],
    ],
    [
      'a load that threw says so',
      [card(anna), { type: 'itemsFailed', turn: 1, unexpected: true }],
      { items: 'failed' },
      [{ type: 'showError', error: { key: 'error.message' } }],
    ],
    [
      "a clock-in stored after the next card greets the first employee and leaves the next one's turn",
      [card(anna), loaded(1), login, card(jose), stored(1, 'clockIn')],
      { employee: jose, activeCard: 'B2' },
      [{ type: 'showSuccess', success: { punch: 'clockIn', name: anna.name, item: lieferung.name, time: '16:08' } }, storedTone],
    ],
    [
      'a direct clock-in of the current turn ends it',
      [card(anna), loaded(1), login, stored(1, 'clockIn')],
      { employee: null, activeCard: null },
      [
        { type: 'showSuccess', success: { punch: 'clockIn', name: anna.name, item: lieferung.name, time: '16:08' } },
        storedTone,
        ...fullReset,
      ],
    ],
  ])('%s', (_case, events, state, effects) => {
    const replayed = replay(events);
    expect(replayed.state).toMatchObject(state);
    expect(replayed.effects).toEqual(effects);
  });

  // Looks at a press that comes while the first is still being posted, when a second punch would
  // book the worker twice.
  it.each<[string, TurnEvent[]]>([
    ['a direct clock-in', [card(anna), loaded(1), login, login]],
    ['a clock-out', [card(anna), loaded(1), logout, logout]],
  ])('posts once for two presses of %s before the answer', (_case, events) => {
    const { all } = replay(events);
    // Counted over the whole run, because the last press alone would not show whether the first
    // one posted.
    expect(all.filter((effect) => effect.type === 'post')).toHaveLength(1);
  });

  // The counterpart of the double press: an answer, even a refusal, has to free the press, or the
  // worker would be stuck until the turn ends.
  it('takes a press again once the refused punch has been answered', () => {
    const refused = answered(1, 'clockIn', { kind: 'refused', message: 'Nein' });
    const { all, effects } = replay([card(anna), loaded(1), login, refused, login]);
    // The refusal belongs to the event before the last, so it is looked for among all effects and
    // not in the last step.
    expect(all).toContainEqual({ type: 'showError', error: { key: 'home.failedToSubmitWorkSelection', notRecorded: true } });
    expect(effects).toEqual([post(1, 'clockIn', lieferung.ID)]);
  });

  // A clock-out repeats the service's own message, while a refused clock-in on the button gives a
  // general text. Both are marked as not recorded, from which errorText later adds its sentence.
  it.each<[string, TurnEvent, TurnEffect[]]>([
    [
      'a clock-in that threw',
      threw(1, 'clockIn', 'offline'),
      [failedTone, { type: 'showError', error: { text: 'Failed to submit work selection: offline', notRecorded: true } }],
    ],
    [
      'a refused clock-out, in the words of the service',
      answered(1, 'clockOut', { kind: 'refused', message: 'Gesperrt' }),
      [failedTone, { type: 'showError', error: { text: 'Gesperrt', notRecorded: true } }],
    ],
  ])('keeps the employee after %s', (_case, answer, effects) => {
    // The answer has to belong to the press that is being served, so the press is chosen by the
    // punch in the answer. The first condition is there for the type, since other events have no
    // punch.
    const press = answer.type === 'punchAnswered' && answer.punch === 'clockOut' ? logout : login;
    const replayed = replay([card(anna), loaded(1), press, answer]);
    expect(replayed.state).toMatchObject({ employee: anna, activeCard: 'A1', press: null });
    expect(replayed.effects).toEqual(effects);
  });
});

describe('the card dialog and the reader', () => {
  // A card read for the dialog is remembered after it closes: the same card still on the reader
  // selects nobody, and it must be taken away and read again to start a turn. A reader that
  // finishes starting after the screen has closed only lifts the overlay and does not begin to
  // listen.
  it.each<Case>([
    ['a card read while the dialog is open selects nobody', [{ type: 'dialogOpened' }, card(anna)], { activeCard: null }, []],
    [
      'nor once the dialog has closed',
      [{ type: 'dialogOpened' }, card(anna), { type: 'dialogClosed' }, card(anna, 'A1')],
      { activeCard: null },
      [],
    ],
    [
      'the next read after the dialog selects again',
      [{ type: 'dialogOpened' }, card(anna), { type: 'dialogClosed' }, cleared, card(anna)],
      { activeCard: 'A1' },
      [{ type: 'dismissError' }, ...loads(1), startInactivity],
    ],
    [
      'a screen that closed while the reader started does not listen',
      [shown, { type: 'screenClosed' }, { type: 'readerStarted', ok: true }],
      {},
      [{ type: 'hideLoading' }],
    ],
    ['a started reader on a shown screen listens', [shown, { type: 'readerStarted', ok: true }], {}, [{ type: 'listen' }]],
    [
      'the closing screen stops the reader and its timers',
      [shown, card(anna), { type: 'screenClosed' }],
      { inactivity: false },
      [{ type: 'stopReader' }, cancelInactivity, cancelInfo],
    ],
  ])('%s', (_case, events, state, effects) => {
    const replayed = replay(events);
    // Cards ignored by the dialog show up here as an unselected employee together with an empty
    // list of effects.
    expect(replayed.state).toMatchObject(state);
    expect(replayed.effects).toEqual(effects);
  });
});

describe('the mends', () => {
  it('ends only the turn that clocked in when the start-work sheet closes after the clock-in', () => {
    // Anna clocks in through the sheet; José's card comes during the sheet's closing delay.
    const inSheet = [card(anna), loaded(1, [lieferung, backstube]), login, chosen(backstube), stored(1, 'clockIn')];
    // José's card has already dropped Anna's finished press, so the completion timer finds nothing
    // to close and his turn keeps its inactivity timer.
    const { state, effects } = replay([...inSheet, card(jose), fired('completion')]);
    expect(state).toMatchObject({ employee: jose, activeCard: 'B2', inactivity: true, startWorkOpen: false, press: null });
    expect(effects).toEqual([]);
    // The same events without the second card, to show that the timer does end the turn when it is
    // still the one that clocked in.
    const own = replay([...inSheet, fired('completion')]);
    expect(own.state).toMatchObject({ employee: null, activeCard: null, startWorkOpen: false });
    expect(own.effects).toEqual([{ type: 'clearTag' }, cancelInactivity]);
  });

  // The employee's own item comes first, then the client's: 514 and 515 post 514, none and 515
  // post 515. With neither, nothing is posted and the worker sees an error at once.
  it.each<[string, number | null, number | null, TurnEffect[]]>([
    ["the employee's own clock-out item", 514, 515, [post(1, 'clockOut', 514)]],
    ["the client's, when the employee's own list has none", null, 515, [post(1, 'clockOut', 515)]],
    [
      'a refusal only when the client has none either',
      null,
      null,
      [{ type: 'showError', error: { text: 'Work ID is required' } }, failedTone],
    ],
  ])('clocks out with %s', (_case, own, client, effects) => {
    expect(replay([card(anna), loaded(1, [lieferung], own, client), logout]).effects).toEqual(effects);
  });

  // The old message is dismissed before the new one is shown, so the order matters: the other way
  // round, the dismissal would take away the message just given. Reading the selected card again
  // is no new start and leaves the banner alone.
  it.each<[string, TurnEvent[], TurnEffect[]]>([
    [
      "dismisses an earlier turn's error when the next card is read",
      [card(null, 'FF'), card(anna)],
      [{ type: 'dismissError' }, ...loads(1), startInactivity],
    ],
    [
      'dismisses it also for a card that then matches nobody',
      [card(anna), card(null, 'FF')],
      [
        { type: 'dismissError' },
        { type: 'showError', error: { key: 'home.noUserFound' }, card: 'FF' },
        failedTone,
        { type: 'startTimer', timer: 'noMatch', ms: NO_MATCH_DELAY, read: 2 },
      ],
    ],
    ['but not for the selected card again', [card(anna), cleared, card(anna)], []],
  ])('%s', (_case, events, effects) => {
    expect(replay(events).effects).toEqual(effects);
  });

  // A clock-out has two waits, first for the punch and then for the summary of the day. The turn
  // stays open through the second, since the goodbye needs the name and the time.
  it('shows the loading overlay from a stored clock-out until the goodbye', () => {
    const punched = replay([card(anna), loaded(1), logout, stored(1, 'clockOut', 'afterSecond')]);
    // The time and the display choice that came with this answer are not in the effects yet. They
    // are kept with the press and appear in the success message once the summary is there.
    expect(punched.effects).toEqual([{ type: 'showLoading' }, { type: 'loadSummary', turn: 1, userId: anna.id }]);
    expect(punched.state).toMatchObject({ employee: anna, activeCard: 'A1' });
    // Nothing to press meanwhile: the press is still being served.
    expect(stepTurn(punched.state, logout).effects).toEqual([]);

    // Goes on from the state above instead of replaying everything, so it also shows that the
    // ignored press has changed nothing that the goodbye needs.
    const { state, effects } = stepTurn(punched.state, { type: 'summaryLoaded', turn: 1, summary });
    // The overlay goes first so that the message is not hidden beneath it. The session employee
    // and the tag are given up after the message has been made.
    expect(effects).toEqual([
      { type: 'hideLoading' },
      { type: 'showSuccess', success: { punch: 'clockOut', name: anna.name, time: '16:08', summary, display: 'afterSecond' } },
      storedTone,
      { type: 'forgetSessionEmployee' },
      { type: 'clearTag' },
      cancelInactivity,
    ]);
    expect(state).toMatchObject({ employee: null, activeCard: null, press: null });
  });

  // With 'never' there is nothing to load, and the goodbye follows in the same step with a null
  // summary. When the summary comes after José's card, Anna's goodbye is still shown, but the
  // effects that forget the employee and clear the tag are left out, as they would now hit his
  // turn.
  it.each<[string, TurnEvent[], TurnEffect[]]>([
    [
      'says goodbye at once when no summary is shown',
      [card(anna), loaded(1), logout, stored(1, 'clockOut', 'never')],
      [
        { type: 'showSuccess', success: { punch: 'clockOut', name: anna.name, time: '16:08', summary: null, display: 'never' } },
        storedTone,
        { type: 'forgetSessionEmployee' },
        { type: 'clearTag' },
        cancelInactivity,
      ],
    ],
    [
      'lifts the overlay when the summary threw',
      [card(anna), loaded(1), logout, stored(1, 'clockOut', 'always'), threw(1, 'clockOut', 'boom')],
      [
        { type: 'hideLoading' },
        failedTone,
        { type: 'showError', error: { text: 'Ein unerwarteter Fehler ist aufgetreten, bitte versuchen Sie es erneut', notRecorded: true } },
      ],
    ],
    [
      "keeps the next employee's turn when the summary comes after their card",
      [card(anna), loaded(1), logout, stored(1, 'clockOut', 'always'), card(jose), { type: 'summaryLoaded', turn: 1, summary: null }],
      [
        { type: 'hideLoading' },
        { type: 'showSuccess', success: { punch: 'clockOut', name: anna.name, time: '16:08', summary: null, display: 'always' } },
        storedTone,
      ],
    ],
  ])('%s', (_case, events, effects) => {
    // The state is not looked at in these cases; what sets them apart is which effects are there
    // and in what order.
    expect(replay(events).effects).toEqual(effects);
  });
});

describe("the day's state line", () => {
  // A single punch is enough, because the reducer only keeps the list or drops it.
  const punches = [{ ID: 1, wert: 501, zeit: '2026-03-03T06:21:00Z' }];
  // The end of a turn raises the number as well: Anna's first turn is 1, the timeout makes it 2
  // and her returning card 3. Her punch from turn 1 is stored after the day of turn 3 was loaded,
  // so that list is out of date; it is dropped and asked for again under number 3.
  it.each<Case>([
    ["keeps the day's punches of the turn", [card(anna), { type: 'dayLoaded', turn: 1, punches }], { dayPunches: punches }, []],
    ['drops an answer for an ended turn', [card(anna), card(jose), { type: 'dayLoaded', turn: 1, punches }], { dayPunches: null }, []],
    ['shows nothing for a failed load', [card(anna), { type: 'dayLoaded', turn: 1, punches: false }], { dayPunches: null }, []],
    [
      'forgets the line with the turn',
      [card(anna), { type: 'dayLoaded', turn: 1, punches }, fired('inactivity')],
      { dayPunches: null },
      fullReset,
    ],
    [
      "loads the day again when the employee's own punch is stored after their card came back",
      [card(anna), loaded(1), login, fired('inactivity'), card(anna), { type: 'dayLoaded', turn: 3, punches: [] }, stored(1, 'clockIn')],
      { employee: anna, dayPunches: null },
      [
        { type: 'showSuccess', success: { punch: 'clockIn', name: anna.name, item: lieferung.name, time: '16:08' } },
        storedTone,
        { type: 'loadDay', turn: 3, userId: anna.id },
      ],
    ],
  ])('%s', (_case, events, state, effects) => {
    const replayed = replay(events);
    expect(replayed.state).toMatchObject(state);
    expect(replayed.effects).toEqual(effects);
  });
});

// The same outcome is told differently by the clock-in button, the sheet and the clock-out, so
// each row is run three times.
describe("a punch's outcome, on each path", () => {
  const t = translate;
  // One item, so the press posts by itself. The next line has two and needs the tile as well
  // before anything is posted.
  const viaButton = [card(anna), loaded(1), login];
  const viaSheet = [card(anna), loaded(1, [lieferung, backstube]), login, chosen(backstube)];
  const viaLogout = [card(anna), loaded(1), logout];
  const at = '2026-03-10T15:08:00.000Z';
  // These sentences are written out so that a changed wording is noticed. The texts taken from
  // translate further down only check that the right key was chosen.
  const notRecorded = 'No connection to the service. The punch was not recorded.';
  const failedToSubmit = 'Failed to submit work selection. Please try again. The punch was not recorded.';
  const sheetError = 'Error submitting work selection. The punch was not recorded.';
  const full = t('offlinePunches.storeFull');
  const storeFailed = t('offlinePunches.storeFailed');
  // The type picks the failure codes out of the outcome union, so a code that does not exist is
  // refused by the compiler. The default message is meant to be missing from the banner wherever a
  // fixed text is expected.
  const failed = (failure: Extract<PunchOutcome, { kind: 'failed' }>['failure'], message = 'what it said'): PunchOutcome => ({
    kind: 'failed',
    failure,
    message,
  });

  /** What the worker reads and hears after the answer, and whether the turn goes on. */
  function told(events: TurnEvent[]) {
    // Works on the effects of the last event, which is the answer in question, and turns them into
    // words with the functions that the screen uses too.
    const { state, effects } = replay(events);
    // Effects without words give an empty list and disappear. With no banner at all the result is
    // an empty text, and two banners in one step would run together and fail the comparison.
    const banner = effects.flatMap((effect) => {
      if (effect.type === 'showError') return [errorText(effect.error, t)];
      if (effect.type === 'showSuccess') return [successText(effect.success, t).message];
      return [];
    });
    const tone = effects.find((effect) => effect.type === 'sound');
    // Null stands for silence, so an answer that should sound but does not is told apart from one
    // with the wrong tone.
    return { banner: banner.join(''), tone: tone?.type === 'sound' ? tone.tone : null, state };
  }

  // The three texts are for the button, the sheet and the clock-out. The sheet gives one general
  // sentence for every failure except the two of the store. The button also repeats what was
  // thrown, and the clock-out repeats the message of a refusal, a cut answer or a busy service.
  it.each<[string, PunchOutcome, string, string, string]>([
    [
      'stored',
      { kind: 'stored', record: { ID: 9 }, at },
      'Anna Schmidt selected work: Lieferung',
      'Anna Schmidt selected work: Backstube',
      'Successfully stamped',
    ],
    [
      'kept',
      { kind: 'kept', at },
      t('offlinePunches.keptClockIn', { name: anna.name }),
      t('offlinePunches.keptClockIn', { name: anna.name }),
      t('offlinePunches.keptClockOut'),
    ],
    [
      'refused in the words of the service',
      { kind: 'refused', message: 'Stempelwert nicht erlaubt' },
      failedToSubmit,
      sheetError,
      'Stempelwert nicht erlaubt. The punch was not recorded.',
    ],
    ['failed: no connection', failed('unreachable'), failedToSubmit, sheetError, notRecorded],
    [
      'failed: no answer in time',
      failed('timeout'),
      failedToSubmit,
      sheetError,
      'An unexpected error has occurred. The punch was not recorded.',
    ],
    [
      "failed: a page that is not the service's",
      failed('notJson'),
      failedToSubmit,
      sheetError,
      'An unexpected error has occurred. The punch was not recorded.',
    ],
    [
      'failed: the answer cut',
      failed('cut', 'The answer could not be read.'),
      failedToSubmit,
      sheetError,
      'The answer could not be read. The punch was not recorded.',
    ],
    [
      'failed: busy, and not kept',
      failed('status', 'Busy, try again'),
      failedToSubmit,
      sheetError,
      'Busy, try again. The punch was not recorded.',
    ],
    ['failed: the store is full', failed('storeFull'), full, full, full],
    ['failed: the store would not write', failed('storeFailed'), storeFailed, storeFailed, storeFailed],
    [
      'failed: it threw',
      failed('unexpected', 'boom'),
      'Failed to submit work selection: boom. The punch was not recorded.',
      sheetError,
      'Ein unerwarteter Fehler ist aufgetreten, bitte versuchen Sie es erneut. The punch was not recorded.',
    ],
  ])('%s', (_case, outcome, button, sheet, clockOut) => {
    // A kept punch counts as good: it has the same tone as a stored one and ends the turn in the
    // same way, only with other words.
    const good = outcome.kind === 'stored' || outcome.kind === 'kept';
    const byButton = told([...viaButton, answered(1, 'clockIn', outcome, { time: '16:08' })]);
    expect(byButton).toMatchObject({ banner: button, tone: good ? 'stored' : 'failed' });
    // After a failure the employee stays selected and the press is free, so they can try again
    // without reading their card once more.
    expect(byButton.state).toMatchObject(good ? { employee: null, press: null } : { employee: anna, press: null });

    const bySheet = told([...viaSheet, answered(1, 'clockIn', outcome, { time: '16:08' })]);
    expect(bySheet).toMatchObject({ banner: sheet, tone: good ? 'stored' : 'failed' });
    // The sheet stays under the banner until the completion timer; after a failure it stays for another tap.
    expect(bySheet.state).toMatchObject({ employee: anna, startWorkOpen: true });
    // No press gives undefined, which is turned into null so that one comparison covers both
    // results.
    expect(bySheet.state.press?.stage ?? null).toBe(good ? 'closing' : null);

    // With 'never' the goodbye comes in this very step. Any other choice would load a summary
    // first after a stored punch, and there would be no banner to compare.
    const byLogout = told([...viaLogout, answered(1, 'clockOut', outcome, { time: '16:08', display: 'never' })]);
    expect(byLogout).toMatchObject({ banner: clockOut, tone: good ? 'stored' : 'failed' });
    expect(byLogout.state).toMatchObject(good ? { employee: null } : { employee: anna });
  });
});

describe('the start-work sheet', () => {
  // Leaves the sheet open with two tiles and no press on its way.
  const open = [card(anna), loaded(1, [lieferung, backstube]), login];

  // A stored clock-in does not close the sheet at once but sets its press to 'closing' until the
  // completion timer fires. Whatever removes that press first, such as a swipe or the inactivity
  // timer, must also make a later completion harmless, so that it cannot end José's turn.
  it.each<Case>([
    [
      'a tile posts the clock-in',
      [...open, chosen(backstube)],
      { press: { punch: 'clockIn', turn: 1, employee: anna, item: backstube, stage: 'posting', fromSheet: true } },
      [post(1, 'clockIn', backstube.ID)],
    ],
    ['a second tile while the first is on its way posts nothing', [...open, chosen(backstube), chosen(lieferung)], {}, []],
    ['a tile of a closed sheet posts nothing', [card(anna), loaded(1), chosen(backstube)], { press: null }, []],
    [
      'an item without ID says so',
      [...open, chosen({ ID: '', name: 'Ohne', status: 1 })],
      { press: null },
      [{ type: 'showError', error: { key: 'startWorkModal.workIDRequired' } }],
    ],
    [
      'a stored clock-in closes the sheet and ends the turn 1400 ms later',
      [...open, chosen(backstube), stored(1, 'clockIn'), fired('completion')],
      { employee: null, startWorkOpen: false, press: null },
      [{ type: 'clearTag' }, cancelInactivity],
    ],
    [
      'the sheet swiped away within the delay cancels the close and keeps the employee',
      [...open, chosen(backstube), stored(1, 'clockIn'), sheetClosed],
      { employee: anna, startWorkOpen: false, press: null },
      [{ type: 'cancelTimer', timer: 'completion' }, startInactivity],
    ],
    [
      'the inactivity timer within the delay leaves nothing to close later',
      [...open, chosen(backstube), stored(1, 'clockIn'), fired('inactivity'), card(jose), fired('completion')],
      { employee: jose, press: null },
      [],
    ],
    [
      'a clock-in answered after the sheet was hidden starts no close',
      [...open, chosen(backstube), sheetClosed, stored(1, 'clockIn')],
      { employee: anna, startWorkOpen: false, press: null },
      [{ type: 'showSuccess', success: { punch: 'clockIn', name: anna.name, item: backstube.name, time: '16:08' } }, storedTone],
    ],
    [
      'a refused clock-in leaves the sheet open, and the next tap posts again',
      [...open, chosen(backstube), answered(1, 'clockIn', { kind: 'refused', message: 'Nein' }), chosen(backstube)],
      { startWorkOpen: true },
      [post(1, 'clockIn', backstube.ID)],
    ],
  ])('%s', (_case, events, state, effects) => {
    const replayed = replay(events);
    // The case of the refused clock-in names only the open sheet; that the press was freed shows
    // in the second post.
    expect(replayed.state).toMatchObject(state);
    expect(replayed.effects).toEqual(effects);
  });

  // The name stands at the start of the sentence, so an empty one would leave the space that
  // follows it in front.
  it('greets an employee without a name without a blank before the words', () => {
    const success = { punch: 'clockIn' as const, name: '', item: 'Backstube', time: '16:08' };
    expect(successText(success, translate).message).toBe('selected work: Backstube');
  });
});

describe('the question before a punch that repeats the last one', () => {
  const out: DayState = { kind: 'out', since: '16:08' };
  // The day is known and holds no punch. This is not the same as a day of null, which is not known
  // and leads to no question.
  const none: DayState = { kind: 'none' };
  const inLieferung: DayState = { kind: 'in', since: '07:21', item: 'Lieferung' };
  // The day comes with the press because the reducer has no clock and does not work out the state
  // by itself.
  const pressed = (button: 'clockIn' | 'clockOut', day: DayState | null): TurnEvent => ({ type: 'buttonPressed', button, day });
  const tapped = (item: Stempelwert, day: DayState | null): TurnEvent => ({ type: 'workChosen', item, day });
  // Compares the stage and the question only, so the other fields of the press may change without
  // touching these cases.
  const askedFor = (question: PunchQuestion): Partial<TurnState> => ({ press: expect.objectContaining({ stage: 'question', question }) });
  const startQuestion: TurnEffect = { type: 'startTimer', timer: 'question', ms: QUESTION_TIMEOUT };
  const yes: TurnEvent = { type: 'questionAnswered', yes: true };
  const no: TurnEvent = { type: 'questionAnswered', yes: false };
  const cancelQuestion: TurnEffect = { type: 'cancelTimer', timer: 'question' };
  // With two items the press on clock-in opens the sheet, and the question can come only at the
  // tile, when the item is known.
  const twoItems = [lieferung, backstube];

  // Clocked in with Lieferung, a second clock-in is a repeat only for that same item. A press made
  // during the load keeps the day it came with, so once the items are in, the overlay goes and the
  // question is asked instead of posting.
  it.each<Case>([
    [
      'a clock-out when out already',
      [card(anna), loaded(1), pressed('clockOut', out)],
      askedFor({ kind: 'outAgain', since: '16:08' }),
      [startQuestion],
    ],
    [
      'a clock-out with no punch today',
      [card(anna), loaded(1), pressed('clockOut', none)],
      askedFor({ kind: 'outWithoutIn' }),
      [startQuestion],
    ],
    [
      'a direct clock-in with the item clocked in with',
      [card(anna), loaded(1), pressed('clockIn', inLieferung)],
      askedFor({ kind: 'inAgain', since: '07:21', item: 'Lieferung' }),
      [startQuestion],
    ],
    [
      'a tile of the item clocked in with, in the sheet',
      [card(anna), loaded(1, twoItems), pressed('clockIn', inLieferung), tapped(lieferung, inLieferung)],
      askedFor({ kind: 'inAgain', since: '07:21', item: 'Lieferung' }),
      [startQuestion],
    ],
    [
      'a press that waited for the items, once they are in',
      [card(anna), pressed('clockOut', out), loaded(1)],
      askedFor({ kind: 'outAgain', since: '16:08' }),
      [{ type: 'hideLoading' }, startQuestion],
    ],
  ])('asks before %s, posting nothing yet', (_case, events, state, effects) => {
    const replayed = replay(events);
    expect(replayed.state).toMatchObject(state);
    // The question timer is the only thing started; a post here would book the punch before the
    // worker has answered.
    expect(replayed.effects).toEqual(effects);
  });

  // The other side of the rule: a punch that changes something goes through unasked. So does one
  // on an unknown day, because a day that failed to load must not hold up the worker.
  it.each<[string, TurnEvent[], TurnEffect[]]>([
    ['a clock-out while in', [card(anna), loaded(1), pressed('clockOut', inLieferung)], [post(1, 'clockOut', 514)]],
    ['a clock-in while out', [card(anna), loaded(1), pressed('clockIn', out)], [post(1, 'clockIn', lieferung.ID)]],
    [
      'a change of item',
      [card(anna), loaded(1, twoItems), pressed('clockIn', inLieferung), tapped(backstube, inLieferung)],
      [post(1, 'clockIn', backstube.ID)],
    ],
    ['a clock-out while the day is unknown', [card(anna), loaded(1), pressed('clockOut', null)], [post(1, 'clockOut', 514)]],
  ])('punches at once for %s', (_case, events, effects) => {
    expect(replay(events).effects).toEqual(effects);
  });

  it('posts once on Yes, and a second press meanwhile asks nothing more', () => {
    const asked = [card(anna), loaded(1), pressed('clockOut', out)];
    // An empty list also means that the question timer is not started again, so repeated presses
    // cannot prolong the wait.
    expect(replay([...asked, pressed('clockOut', out)]).effects).toEqual([]);
    const replayed = replay([...asked, yes]);
    // The timer is cancelled before the post, so it cannot fire later into a press that is already
    // being posted.
    expect(replayed.effects).toEqual([cancelQuestion, post(1, 'clockOut', 514)]);
    expect(replayed.state.press).toMatchObject({ stage: 'posting', punch: 'clockOut' });
  });

  // Silence counts as No: a punch in doubt is left out and not booked.
  it.each<[string, TurnEvent]>([
    ['No', no],
    ['no answer in time', { type: 'timerFired', timer: 'question' }],
  ])('leaves the employee at their buttons without a punch on %s', (_case, answer) => {
    const { state, all } = replay([card(anna), loaded(1), pressed('clockOut', out), answer]);
    expect(state).toMatchObject({ employee: anna, activeCard: 'A1', press: null });
    // Checked over the whole run, since a post at any step would be wrong here and not just one
    // after the answer.
    expect(all.filter((effect) => effect.type === 'post')).toEqual([]);
    // The next press asks again.
    expect(stepTurn(state, pressed('clockOut', out)).effects).toEqual([startQuestion]);
  });

  it('keeps the sheet open on No, for another tile', () => {
    // The sheet is opened by a press without a day, and the question comes from the day given with
    // the tile. After No, the tap on Backstube is a change of item and so posts without asking.
    const { state, effects } = replay([
      card(anna),
      loaded(1, twoItems),
      login,
      tapped(lieferung, inLieferung),
      no,
      tapped(backstube, inLieferung),
    ]);
    expect(state.startWorkOpen).toBe(true);
    expect(effects).toEqual([post(1, 'clockIn', backstube.ID)]);
  });

  // Both events take away the press that the question belonged to, so an answer given afterwards
  // has nothing left to confirm.
  it.each<[string, TurnEvent]>([
    ["another employee's card", card(jose)],
    ['the end of the turn', fired('inactivity')],
  ])('drops the question on %s, and a late Yes punches nothing', (_case, event) => {
    const { state, effects } = replay([card(anna), loaded(1), pressed('clockOut', out), event]);
    expect(state.press).toBeNull();
    // Looked for among the effects and not compared in full, because the two events bring
    // different effects of their own.
    expect(effects).toContainEqual(cancelQuestion);
    expect(stepTurn(state, yes).effects).toEqual([]);
  });
});

describe('a press whose items cannot be loaded', () => {
  it("says that the punch was not recorded, over the load's own words", () => {
    // The press is waiting for the items of turn 1 when their load fails. It is given up and not
    // kept for a later load, so the employee has to press again.
    const { state, effects } = replay([card(anna), login, { type: 'itemsFailed', turn: 1 }]);
    expect(state).toMatchObject({ employee: anna, press: null, items: 'failed' });
    // The overlay was shown for the waiting press and must go with it. The message speaks of the
    // punch, which is what the worker was waiting for, and not of the list.
    expect(effects).toEqual([{ type: 'hideLoading' }, failedTone, { type: 'showError', error: { key: 'home.itemsNotLoadedPunch' } }]);
  });
});

// The sentence about the punch is added only when the error is marked for it. A full stop is put
// in between where the words have none, 'terminated' becoming 'terminated.', and nothing is added
// when the text already ends with that sentence. Unmarked words stay exactly as they are.
it.each<[string, TurnError, string]>([
  ['words with a full stop', { text: 'Busy, try again.', notRecorded: true }, 'Busy, try again. The punch was not recorded.'],
  ['words without one', { text: 'terminated', notRecorded: true }, 'terminated. The punch was not recorded.'],
  [
    'words that say it already',
    { key: 'error.noConnectionPunch', notRecorded: true },
    'No connection to the service. The punch was not recorded.',
  ],
  ['words of no punch', { key: 'home.noUserFound' }, 'No user found with this rfid'],
])('a banner of %s', (_case, error, text) => {
  expect(errorText(error, translate)).toBe(text);
});
