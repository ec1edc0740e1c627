import { punchQuestion, QUESTION_TIMEOUT, type PunchQuestion } from '@/domain/punchQuestion';
import type { TranslateParams } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/translations';
import type { ClockOutSummaryDisplay as SummaryDisplay, PunchKind as Punch, Tone } from '@/types/choices';
import type { PunchFailure, PunchOutcome } from '@/types/punchOutcome';
import { presentId, type Id, type Stempelwert, type Stempelzeit } from '@/types/records';
import type { ClockOutSummary, DayState } from '@/types/time';

/**
 * An employee's turn at the terminal as a pure transition function: from the card to the punch or the timeout,
 * with the two sheets, the timers and the three buttons' flows, in three steps: the reader and the card, the press,
 * the sheets and timers. No React, no timers, no requests: the runner (`turnRunner`) performs the effects and feeds
 * their outcomes back as events. Every request carries the turn it was made for, so an answer for an ended turn is
 * dropped here.
 */

export const INACTIVITY_TIMEOUT = 25_000;
export const INFO_SHEET_LIMIT = 300_000;
export const NO_MATCH_DELAY = 4_500;
/** After a clock-in in the start-work sheet, the sheet stays this long under the success banner, then closes. */
export const COMPLETION_DELAY = 1_400;
export { QUESTION_TIMEOUT };

// Fixed texts, not in the catalogue, like the punch path's own messages.
export const UNKNOWN_NAME = 'Unknown';
const CLOCK_OUT_FAILURE = 'Ein unerwarteter Fehler ist aufgetreten, bitte versuchen Sie es erneut';
const MISSING_CLOCK_OUT_ITEM = 'Work ID is required';

export interface Employee {
  id: Id;
  name: string;
}

/** The work items loaded for one employee's turn: what the Login and Logout buttons act on. */
export interface TurnItems {
  statusOne: Stempelwert[];
  /** The employee's own clock-out item. */
  clockOutId: Id | null;
  /** The client's, for an employee whose own list has none; never another employee's. */
  clientClockOutId: Id | null;
}

/** `ambiguous`: the card is a form of more than one employee's card. */
export type CardMatch = { kind: 'known'; employee: Employee } | { kind: 'unknown' } | { kind: 'ambiguous' } | { kind: 'listNotLoaded' };

/** The card lookup's answer: whether the employee list is loaded, and whom it gives for the card. */
export function cardMatch(listLoaded: boolean, user: { ID: Id; name: string } | 'ambiguous' | null): CardMatch {
  if (!listLoaded) return { kind: 'listNotLoaded' };
  if (user === 'ambiguous') return { kind: 'ambiguous' };
  return user ? { kind: 'known', employee: { id: user.ID, name: user.name } } : { kind: 'unknown' };
}
export type KeptTimer = 'inactivity' | 'info' | 'completion' | 'question';
/** Where a clock-in was pressed: the Login button with the only item, or a tile of the start-work sheet. */
export type PunchPath = 'clockIn' | 'startWork' | 'clockOut';

/** What every press knows from the moment it is made. `day`: the day as the state line showed it, null while it showed nothing. */
interface PressBase {
  turn: number;
  employee: Employee;
  day?: DayState | null;
}

/** A press that knows what it punches: a clock-in its work item, the button's only one or the tile's. */
type AimedPress = PressBase & ({ punch: 'clockIn'; item: Stempelwert; fromSheet: boolean } | { punch: 'clockOut' });

/**
 * A press of Login or Logout, or of a sheet's tile, from the press to its answer; there is one at a time. `items`:
 * waiting for the turn's items. `question`: asked before the punch is posted, `postItem` once the worker says yes.
 * `summary`: a stored clock-out waiting for the day's times. `closing`: a clock-in stored from the sheet, which
 * closes when the completion timer fires.
 */
type Press =
  | (PressBase & { stage: 'items'; punch: Punch })
  | (AimedPress & { stage: 'question'; question: PunchQuestion; postItem: Id })
  | (AimedPress & { stage: 'posting' })
  | (PressBase & { stage: 'summary'; punch: 'clockOut'; display: SummaryDisplay; time: string })
  | (PressBase & { stage: 'closing'; punch: 'clockIn' });

type PressAt<Stage extends Press['stage']> = Extract<Press, { stage: Stage }>;

export interface TurnState {
  /** Counts selections and resets: the turn every request and answer names. */
  turn: number;
  /** Counts cards read, so that a no-match delay can tell whether another card came after its own. */
  reads: number;
  /** The reader's tag as last seen. */
  tag: string | null;
  dialogOpen: boolean;
  /** The read the card assignment dialog took; it selects nobody, also once the dialog has closed. */
  dialogRead: number | null;
  activeCard: string | null;
  employee: Employee | null;
  items: TurnItems | 'loading' | 'failed' | null;
  /** The employee's punches of today, for the line that says where they stand; null while loading or failed. */
  dayPunches: readonly Stempelzeit[] | null;
  startWorkOpen: boolean;
  infoOpen: boolean;
  /** Whether the kept timers are pending. */
  inactivity: boolean;
  infoTimer: boolean;
  press: Press | null;
  shown: boolean;
}

export const initialTurnState: TurnState = {
  turn: 0,
  reads: 0,
  tag: null,
  dialogOpen: false,
  dialogRead: null,
  activeCard: null,
  employee: null,
  items: null,
  dayPunches: null,
  startWorkOpen: false,
  infoOpen: false,
  inactivity: false,
  infoTimer: false,
  press: null,
  shown: false,
};

/** The screen, the reader and the card it holds, and the day's punches of the employee the card selects. */
export type CardEvent =
  | { type: 'screenShown' }
  | { type: 'screenClosed' }
  | { type: 'readerStarted'; ok: boolean }
  | { type: 'readerListening'; ok: boolean }
  /** The reader holds a card, newly read or looked up again in a changed employee list. */
  | { type: 'cardRead'; card: string; match: CardMatch }
  | { type: 'cardCleared' }
  /** The selected card, no longer held, looked up again in a changed employee list. */
  | { type: 'cardLookedUp'; match: CardMatch }
  | { type: 'dialogOpened' }
  | { type: 'dialogClosed' }
  /** false: the day's punches could not be loaded, and no state line is shown. */
  | { type: 'dayLoaded'; turn: number; punches: readonly Stempelzeit[] | false };

/** A press of Login or Logout or of a tile, and the answers it waits for. */
export type PressEvent =
  | { type: 'itemsLoaded'; turn: number; items: TurnItems }
  /** `unexpected`: the load threw rather than the service reporting its own failure. */
  | { type: 'itemsFailed'; turn: number; unexpected?: boolean }
  /** `day`: where the state line says the employee stands, null while it shows nothing. */
  | { type: 'buttonPressed'; button: Punch; day?: DayState | null }
  /** A tile of the start-work sheet was tapped. */
  | { type: 'workChosen'; item: Stempelwert; day?: DayState | null }
  | { type: 'questionAnswered'; yes: boolean }
  /**
   * What became of a punch, or of the summary loaded after a clock-out. `display`: the clock-out summary setting as
   * it stands when the punch is answered; `time`: the clock time of a stored or kept punch.
   */
  | { type: 'punchAnswered'; turn: number; punch: Punch; outcome: PunchOutcome; display?: SummaryDisplay; time?: string }
  | { type: 'summaryLoaded'; turn: number; summary: ClockOutSummary | null };

/** The two sheets and the kept timers. */
export type SheetEvent =
  | { type: 'buttonPressed'; button: 'info' }
  /** Closed by the employee (swiped, the strip tapped, the back action), without a punch. */
  | { type: 'sheetClosed'; sheet: 'startWork' | 'info' }
  | { type: 'timerFired'; timer: KeptTimer }
  | { type: 'timerFired'; timer: 'noMatch'; read: number };

export type TurnEvent = CardEvent | PressEvent | SheetEvent;

/** `notRecorded`: the words are followed by "The punch was not recorded.", unless they say so already. */
export type TurnError = ({ key: TranslationKey } | { text: string }) & { notRecorded?: true };
/** `name` and `time`: whose punch it was and its clock time as stored. */
export type TurnSuccess =
  | { punch: Punch; kept: true; name: string; time: string }
  | { punch: 'clockIn'; name: string; item: string; time: string }
  | { punch: 'clockOut'; name: string; time: string; summary: ClockOutSummary | null; display: SummaryDisplay };

/** Sheets open and close with the state; everything else the runner does is one of these. */
export type TurnEffect =
  | { type: 'startTimer'; timer: KeptTimer; ms: number }
  /** Not kept and never cancelled. */
  | { type: 'startTimer'; timer: 'noMatch'; ms: number; read: number }
  | { type: 'cancelTimer'; timer: KeptTimer }
  | { type: 'loadItems'; turn: number; userId: Id }
  | { type: 'post'; turn: number; punch: Punch; userId: Id; item: Id }
  | { type: 'loadSummary'; turn: number; userId: Id }
  | { type: 'loadDay'; turn: number; userId: Id }
  | { type: 'sound'; tone: Tone }
  | { type: 'showLoading' }
  | { type: 'hideLoading' }
  /** `card`: the card that matched nobody, shown under the message for the administrator who assigns it. */
  | { type: 'showError'; error: TurnError; card?: string }
  | { type: 'dismissError' }
  | { type: 'showSuccess'; success: TurnSuccess }
  | { type: 'clearTag' }
  /** The session's employee, whom services fall back to, is nobody after a clock-out. */
  | { type: 'forgetSessionEmployee' }
  | { type: 'startReader' }
  | { type: 'listen' }
  | { type: 'stopReader' };

export interface TurnStep {
  state: TurnState;
  effects: TurnEffect[];
}

const DELAYS: Record<KeptTimer, number> = {
  inactivity: INACTIVITY_TIMEOUT,
  info: INFO_SHEET_LIMIT,
  completion: COMPLETION_DELAY,
  question: QUESTION_TIMEOUT,
};
const restart = (timer: KeptTimer): TurnEffect => ({ type: 'startTimer', timer, ms: DELAYS[timer] });
const cancel = (timer: KeptTimer): TurnEffect => ({ type: 'cancelTimer', timer });

/** Ends the turn's selection; a press still waiting for its items, or for an answer, has nothing left to wait for. */
function endTurn(state: TurnState, effects: TurnEffect[]): TurnState {
  const stage = state.press?.stage;
  if (stage === 'items') effects.push({ type: 'hideLoading' });
  if (stage === 'question') effects.push(cancel('question'));
  return {
    ...state,
    turn: state.turn + 1,
    activeCard: null,
    employee: null,
    items: null,
    dayPunches: null,
    press: stage === 'items' || stage === 'question' ? null : state.press,
  };
}

function fullReset(state: TurnState, effects: TurnEffect[]): TurnState {
  effects.push({ type: 'clearTag' }, cancel('inactivity'), cancel('info'));
  const ended = endTurn(state, effects);
  // A sheet that goes now has nothing left to close.
  const press = ended.press?.stage === 'closing' ? null : ended.press;
  return { ...ended, press, tag: null, startWorkOpen: false, infoOpen: false, inactivity: false, infoTimer: false };
}

// ---- The reader and the card ----

function select(state: TurnState, card: string, employee: Employee, effects: TurnEffect[]): TurnState {
  // An open start-work sheet was the previous employee's: it closes without a punch, and the next one sees their own buttons.
  const next: TurnState = { ...endTurn(state, effects), activeCard: card, employee, items: 'loading', startWorkOpen: false };
  effects.push(
    { type: 'sound', tone: 'read' },
    { type: 'loadItems', turn: next.turn, userId: employee.id },
    { type: 'loadDay', turn: next.turn, userId: employee.id },
  );
  if (state.infoOpen) return next;
  effects.push(restart('inactivity'));
  return { ...next, inactivity: true };
}

/**
 * The selected card looked up again in a refreshed list: the turn and its deadline go on, under the name the list
 * now gives the card (none, where it no longer holds it).
 */
function rename(state: TurnState, match: CardMatch): TurnState {
  const { employee } = state;
  const name = match.kind === 'known' ? match.employee.name : '';
  return employee === null || employee.name === name ? state : { ...state, employee: { ...employee, name } };
}

function readCard(state: TurnState, card: string, match: CardMatch): TurnStep {
  const newRead = card !== state.tag;
  const reads = newRead ? state.reads + 1 : state.reads;
  const seen: TurnState = { ...state, tag: card, reads };
  if (state.dialogOpen) return { state: { ...seen, dialogRead: reads }, effects: [] };
  // The card the dialog took selects nobody, and the selected employee's card again starts nothing.
  if (state.dialogRead === reads) return { state: seen, effects: [] };
  if (card === state.activeCard) return { state: rename(seen, match), effects: [] };
  // An error of an earlier turn must not stand over the next employee's name.
  const effects: TurnEffect[] = newRead ? [{ type: 'dismissError' }] : [];
  if (match.kind === 'known') return { state: select(seen, card, match.employee, effects), effects };
  if (match.kind === 'unknown')
    effects.push({ type: 'showError', error: { key: 'home.noUserFound' }, card }, { type: 'sound', tone: 'failed' });
  // Naming nobody: the card is someone's, and the administrator sorts out whose.
  if (match.kind === 'ambiguous')
    effects.push({ type: 'showError', error: { key: 'home.cardAmbiguous' }, card }, { type: 'sound', tone: 'ambiguous' });
  effects.push({ type: 'startTimer', timer: 'noMatch', ms: NO_MATCH_DELAY, read: reads });
  return { state: seen, effects };
}

function stepCard(state: TurnState, event: CardEvent): TurnStep {
  const effects: TurnEffect[] = [];
  const done = (next: TurnState): TurnStep => ({ state: next, effects });
  switch (event.type) {
    case 'screenShown':
      effects.push({ type: 'dismissError' }, { type: 'hideLoading' }, { type: 'startReader' });
      return done({ ...state, shown: true });
    case 'screenClosed':
      effects.push({ type: 'stopReader' }, cancel('inactivity'), cancel('info'));
      return done({ ...state, shown: false, inactivity: false, infoTimer: false });
    case 'readerStarted':
      // A screen that closed while the reader started must not leave a listener running.
      effects.push(event.ok && state.shown ? { type: 'listen' } : { type: 'hideLoading' });
      return done(state);
    case 'readerListening':
      // Without a usable reader the screen stays idle with its instruction, without a message.
      if (!event.ok) effects.push({ type: 'hideLoading' });
      return done(state);
    case 'cardRead':
      return readCard(state, event.card, event.match);
    case 'cardLookedUp':
      return done(state.activeCard === null ? state : rename(state, event.match));
    case 'cardCleared': {
      const next = { ...state, tag: null };
      if (state.dialogOpen) return done({ ...next, dialogRead: state.reads });
      return done(state.inactivity || state.infoOpen ? next : { ...next, activeCard: null });
    }
    case 'dialogOpened':
      return done({ ...state, dialogOpen: true, dialogRead: state.reads });
    case 'dialogClosed':
      return done({ ...state, dialogOpen: false });
    case 'dayLoaded':
      if (event.turn !== state.turn || event.punches === false) return done(state);
      return done({ ...state, dayPunches: event.punches });
  }
}

// ---- The press ----

const postEffect = (press: AimedPress, item: Id): TurnEffect => ({
  type: 'post',
  turn: press.turn,
  punch: press.punch,
  userId: press.employee.id,
  item,
});

/** The press's flow once the turn's items are there. */
function act(state: TurnState, pressed: PressBase & { punch: Punch }, items: TurnItems, effects: TurnEffect[]): TurnState {
  if (pressed.punch === 'clockIn') {
    if (items.statusOne.length !== 1) return { ...state, press: null, startWorkOpen: true };
    const [item] = items.statusOne;
    return postOrAsk(state, { ...pressed, punch: 'clockIn', item, fromSheet: false }, item.ID, effects);
  }
  const clockOutId = items.clockOutId ?? items.clientClockOutId;
  if (clockOutId === null) {
    effects.push({ type: 'showError', error: { text: MISSING_CLOCK_OUT_ITEM } }, { type: 'sound', tone: 'failed' });
    return { ...state, press: null };
  }
  return postOrAsk(state, { ...pressed, punch: 'clockOut' }, clockOutId, effects);
}

/** Posts the press's punch, or first asks when the state line says it would repeat the last one. */
function postOrAsk(state: TurnState, aimed: AimedPress, postItem: Id, effects: TurnEffect[]): TurnState {
  const question = punchQuestion(aimed.punch, aimed.day, aimed.punch === 'clockIn' ? aimed.item.name : undefined);
  if (question) {
    effects.push(restart('question'));
    return { ...state, press: { ...aimed, stage: 'question', question, postItem } };
  }
  effects.push(postEffect(aimed, postItem));
  return { ...state, press: { ...aimed, stage: 'posting' } };
}

/** Yes posts the punch asked about; No, or no answer in time, leaves the employee at their buttons (or sheet). */
function answerQuestion(state: TurnState, yes: boolean, effects: TurnEffect[]): TurnState {
  const asked = state.press;
  if (asked?.stage !== 'question') return state;
  effects.push(cancel('question'));
  if (!yes) return { ...state, press: null };
  const { question: _asked, postItem, ...aimed } = asked;
  effects.push(postEffect(aimed, postItem));
  return { ...state, press: { ...aimed, stage: 'posting' } };
}

function pressButton(state: TurnState, punch: Punch, day: DayState | null | undefined): TurnStep {
  const { employee, items } = state;
  if (employee === null) return { state, effects: [{ type: 'showError', error: { key: 'home.userIDRequired' } }] };
  // One press at a time: a second while the first is on its way would punch twice.
  if (state.press !== null || items === null) return { state, effects: [] };
  const effects: TurnEffect[] = [];
  // The sheet is open for the choice: the button does not punch past it.
  if (punch === 'clockIn' && state.startWorkOpen) return { state, effects };
  const pressed = { punch, turn: state.turn, employee, day };
  if (items === 'loading' || items === 'failed') {
    // A press after a failed load tries again rather than doing nothing.
    if (items === 'failed') effects.push({ type: 'loadItems', turn: state.turn, userId: employee.id });
    effects.push({ type: 'showLoading' });
    return { state: { ...state, items: 'loading', press: { ...pressed, stage: 'items' } }, effects };
  }
  return { state: act(state, pressed, items, effects), effects };
}

function chooseWork(state: TurnState, item: Stempelwert, day: DayState | null | undefined): TurnStep {
  const { employee } = state;
  if (!state.startWorkOpen || state.press !== null) return { state, effects: [] };
  if (employee === null) return { state, effects: [{ type: 'showError', error: { key: 'startWorkModal.userIDRequired' } }] };
  if (presentId(item.ID) === null) return { state, effects: [{ type: 'showError', error: { key: 'startWorkModal.workIDRequired' } }] };
  const effects: TurnEffect[] = [];
  const pressed: AimedPress = { punch: 'clockIn', turn: state.turn, employee, item, fromSheet: true, day };
  return { state: postOrAsk(state, pressed, item.ID, effects), effects };
}

/**
 * The day's punches again for the turn under way when an earlier turn's punch for the same employee is stored:
 * their card came back while it was on its way, and the line loaded meanwhile may lack it.
 */
function reloadDayAfter(state: TurnState, employee: Employee, effects: TurnEffect[]): TurnState {
  if (state.employee === null || state.employee.id !== employee.id) return state;
  effects.push({ type: 'loadDay', turn: state.turn, userId: employee.id });
  return { ...state, dayPunches: null };
}

function finishClockOut(
  state: TurnState,
  press: PressBase,
  time: string,
  summary: ClockOutSummary | null,
  display: SummaryDisplay,
  effects: TurnEffect[],
): TurnState {
  const { turn, employee } = press;
  effects.push(
    { type: 'showSuccess', success: { punch: 'clockOut', name: employee.name ?? '', time, summary, display } },
    { type: 'sound', tone: 'stored' },
  );
  const next = { ...state, press: null };
  // A card presented while the clock-out was on its way has begun the next turn; it stays.
  if (turn !== state.turn) return reloadDayAfter(next, employee, effects);
  effects.push({ type: 'forgetSessionEmployee' }, { type: 'clearTag' }, cancel('inactivity'));
  return { ...endTurn(next, effects), tag: null, inactivity: false };
}

/** A punch kept on the terminal ends the turn as a stored one does; the service has no day to summarise yet. */
function finishKept(state: TurnState, press: PressAt<'posting'>, time: string, effects: TurnEffect[]): TurnState {
  const { employee, punch } = press;
  effects.push({ type: 'showSuccess', success: { punch, kept: true, name: employee.name ?? '', time } }, { type: 'sound', tone: 'stored' });
  if (press.punch === 'clockIn' && press.fromSheet) return closeSheetLater(state, press, effects);
  const next = { ...state, press: null };
  if (press.turn !== state.turn) return reloadDayAfter(next, employee, effects);
  if (punch === 'clockOut') effects.push({ type: 'forgetSessionEmployee' });
  return fullReset(next, effects);
}

/** A clock-in from the sheet: the sheet stays under the banner for a moment, then closes and ends the turn. */
function closeSheetLater(state: TurnState, press: PressBase, effects: TurnEffect[]): TurnState {
  const next = press.turn === state.turn ? state : reloadDayAfter(state, press.employee, effects);
  if (!next.startWorkOpen) return { ...next, press: null };
  effects.push(restart('completion'));
  return { ...next, press: { ...press, punch: 'clockIn', stage: 'closing' } };
}

function finishClockIn(state: TurnState, press: PressAt<'posting'> & { punch: 'clockIn' }, time: string, effects: TurnEffect[]): TurnState {
  const { employee, item, turn, fromSheet } = press;
  effects.push(
    { type: 'showSuccess', success: { punch: 'clockIn', name: employee.name ?? '', item: item.name ?? '', time } },
    { type: 'sound', tone: 'stored' },
  );
  if (fromSheet) return closeSheetLater(state, press, effects);
  const next = { ...state, press: null };
  // A card presented while the punch was on its way has begun the next turn; it stays.
  return turn === state.turn ? fullReset(next, effects) : reloadDayAfter(next, employee, effects);
}

function answerPunch(
  state: TurnState,
  press: PressAt<'posting' | 'summary'>,
  event: Extract<PressEvent, { type: 'punchAnswered' }>,
  effects: TurnEffect[],
): TurnState {
  const { outcome } = event;
  if (press.stage === 'summary') effects.push({ type: 'hideLoading' });
  if (outcome.kind === 'refused' || outcome.kind === 'failed') {
    const fromSheet = press.punch === 'clockIn' && press.stage === 'posting' && press.fromSheet;
    const path: PunchPath = event.punch === 'clockOut' ? 'clockOut' : fromSheet ? 'startWork' : 'clockIn';
    effects.push({ type: 'sound', tone: 'failed' }, { type: 'showError', error: punchFailureText(outcome, path) });
    return { ...state, press: null };
  }
  // The punch was answered already; only the summary load is awaited.
  if (press.stage === 'summary') return state;
  const time = event.time ?? '';
  if (outcome.kind === 'kept') return finishKept(state, press, time, effects);
  if (press.punch === 'clockIn') return finishClockIn(state, press, time, effects);
  const display = event.display ?? 'never';
  if (display === 'never') return finishClockOut(state, press, time, null, display, effects);
  // The goodbye waits for the day's times: the overlay says that something is still happening.
  effects.push({ type: 'showLoading' }, { type: 'loadSummary', turn: event.turn, userId: press.employee.id });
  return { ...state, press: { ...press, stage: 'summary', display, time } };
}

/** The press an answer is for, while it is still waiting for one; none for an answer that came too late. */
function answeredPress(state: TurnState, event: { turn: number; punch: Punch }): PressAt<'posting' | 'summary'> | null {
  const { press } = state;
  if (press === null || press.turn !== event.turn || press.punch !== event.punch) return null;
  return press.stage === 'posting' || press.stage === 'summary' ? press : null;
}

function stepPress(state: TurnState, event: PressEvent): TurnStep {
  const effects: TurnEffect[] = [];
  const done = (next: TurnState): TurnStep => ({ state: next, effects });
  switch (event.type) {
    case 'itemsLoaded': {
      if (event.turn !== state.turn) return done(state);
      const next = { ...state, items: event.items };
      const waiting = state.press?.stage === 'items' ? state.press : null;
      if (!waiting) return done(next);
      effects.push({ type: 'hideLoading' });
      const { punch, turn, employee, day } = waiting;
      return done(act(next, { punch, turn, employee, day }, event.items, effects));
    }
    case 'itemsFailed': {
      if (event.turn !== state.turn) return done(state);
      if (event.unexpected) effects.push({ type: 'showError', error: { key: 'error.message' } });
      const waiting = state.press?.stage === 'items';
      // A press waiting for the items never went out: it says so over the load's own words.
      if (waiting)
        effects.push(
          { type: 'hideLoading' },
          { type: 'sound', tone: 'failed' },
          { type: 'showError', error: { key: 'home.itemsNotLoadedPunch' } },
        );
      return done({ ...state, items: 'failed', press: waiting ? null : state.press });
    }
    case 'buttonPressed':
      return pressButton(state, event.button, event.day);
    case 'workChosen':
      return chooseWork(state, event.item, event.day);
    case 'questionAnswered':
      return done(answerQuestion(state, event.yes, effects));
    case 'punchAnswered': {
      const press = answeredPress(state, event);
      return done(press === null ? state : answerPunch(state, press, event, effects));
    }
    case 'summaryLoaded': {
      const press = answeredPress(state, { turn: event.turn, punch: 'clockOut' });
      if (press?.stage !== 'summary') return done(state);
      effects.push({ type: 'hideLoading' });
      return done(finishClockOut(state, press, press.time, event.summary, press.display, effects));
    }
  }
}

// ---- The sheets and the timers ----

function stepSheets(state: TurnState, event: SheetEvent): TurnStep {
  const effects: TurnEffect[] = [];
  const done = (next: TurnState): TurnStep => ({ state: next, effects });
  switch (event.type) {
    case 'buttonPressed':
      effects.push(cancel('inactivity'), restart('info'));
      return done({ ...state, infoOpen: true, infoTimer: true, inactivity: false });
    case 'sheetClosed':
      if (event.sheet === 'info') {
        effects.push(cancel('info'));
        if (state.activeCard !== null) effects.push(restart('inactivity'));
        return done({ ...state, infoOpen: false, infoTimer: false, inactivity: state.activeCard !== null || state.inactivity });
      }
      if (state.press?.stage === 'closing') effects.push(cancel('completion'));
      if (state.activeCard !== null) effects.push(restart('inactivity'));
      return done({
        ...state,
        press: state.press?.stage === 'closing' ? null : state.press,
        startWorkOpen: false,
        inactivity: state.activeCard !== null || state.inactivity,
      });
    case 'timerFired':
      if (event.timer === 'completion') {
        const closing = state.press?.stage === 'closing' ? state.press : null;
        if (closing === null) return done(state);
        // Only the turn that clocked in ends: a card read during the delay has begun the next one, which keeps its
        // name and buttons (and its deadline) as the sheet goes.
        if (closing.turn !== state.turn) return done({ ...state, press: null, startWorkOpen: false });
        effects.push({ type: 'clearTag' }, cancel('inactivity'));
        return done({ ...endTurn({ ...state, press: null }, effects), tag: null, startWorkOpen: false, inactivity: false });
      }
      if (event.timer === 'question') return done(state.press?.stage === 'question' ? { ...state, press: null } : state);
      if (event.timer === 'noMatch') {
        if (event.read !== state.reads) return done(state);
        effects.push({ type: 'clearTag' });
        return done({ ...state, tag: null, activeCard: null });
      }
      if (event.timer === 'inactivity') return done(state.inactivity ? fullReset(state, effects) : state);
      if (!state.infoTimer) return done(state);
      effects.push(restart('inactivity'));
      return done({ ...state, infoOpen: false, infoTimer: false, inactivity: true });
  }
}

export function stepTurn(state: TurnState, event: TurnEvent): TurnStep {
  switch (event.type) {
    case 'screenShown':
    case 'screenClosed':
    case 'readerStarted':
    case 'readerListening':
    case 'cardRead':
    case 'cardCleared':
    case 'cardLookedUp':
    case 'dialogOpened':
    case 'dialogClosed':
    case 'dayLoaded':
      return stepCard(state, event);
    case 'buttonPressed':
      return event.button === 'info' ? stepSheets(state, event) : stepPress(state, event);
    case 'sheetClosed':
    case 'timerFired':
      return stepSheets(state, event);
    default:
      return stepPress(state, event);
  }
}

type Translate = (key: TranslationKey, params?: TranslateParams) => string;

export function errorText(error: TurnError, t: Translate): string {
  const words = 'key' in error ? t(error.key) : error.text;
  const notRecorded = t('error.punchNotRecorded');
  if (!error.notRecorded || words.endsWith(notRecorded)) return words;
  return /[.!?؟]$/.test(words) ? `${words} ${notRecorded}` : `${words}. ${notRecorded}`;
}

/**
 * The words for a punch that was not recorded, by where it was pressed. The clock-out tells the service's or the
 * connection's own words; a clock-in says that it failed, in the words of its button or of its sheet. A terminal
 * that could not keep a punch says why on every path.
 */
export function punchFailureText(outcome: Extract<PunchOutcome, { kind: 'refused' | 'failed' }>, path: PunchPath): TurnError {
  const failure = outcome.kind === 'failed' ? outcome.failure : null;
  // These say themselves that the punch was not saved.
  if (failure === 'storeFull') return { key: 'offlinePunches.storeFull' };
  if (failure === 'storeFailed') return { key: 'offlinePunches.storeFailed' };
  return { ...failureWords(outcome, failure, path), notRecorded: true };
}

function failureWords(outcome: { message: string }, failure: PunchFailure | null, path: PunchPath): TurnError {
  if (path === 'startWork') return { key: 'startWorkModal.error' };
  if (path === 'clockIn') {
    return failure === 'unexpected'
      ? { text: `Failed to submit work selection: ${outcome.message}` }
      : { key: 'home.failedToSubmitWorkSelection' };
  }
  if (failure === 'unexpected') return { text: CLOCK_OUT_FAILURE };
  if (failure === 'unreachable') return { key: 'error.noConnectionPunch' };
  // No answer in time, or one from a page that is not the service's: what the client could say means nothing here.
  if (failure === 'timeout' || failure === 'notJson') return { key: 'error.message' };
  return { text: outcome.message };
}

/** "Successfully stamped", with the session's or the day's times as the setting asks. */
function clockOutMessage(summary: ClockOutSummary | null, display: SummaryDisplay, t: Translate): string {
  const message = t('common.successMessageAusStempelzeit');
  if (display === 'never') return message;
  const count = summary?.completedPeriodCount ?? 0;
  const last = summary?.lastPeriod;
  if (count >= 2 && summary?.daySummary) {
    const { from, to, totalFormatted } = summary.daySummary;
    return t('common.clockOutDaySummary', {
      baseMessage: message,
      from,
      to,
      duration: totalFormatted,
      hoursLabel: t('zeiten.hours'),
      totalLabel: t('zeiten.totalWorkTime'),
    });
  }
  if (display === 'always' && last?.startTimeString && last.endTimeString && last.durationFormatted) {
    return t('common.clockOutSessionSummary', {
      baseMessage: message,
      from: last.startTimeString,
      to: last.endTimeString,
      duration: last.durationFormatted,
      hoursLabel: t('zeiten.hours'),
    });
  }
  return message;
}

/** Whose punch and when, shown beside the banner's own message: "Anna Schmidt · 16:08". */
export const punchDetail = (name: string, time: string) => [name, time].filter(Boolean).join(' · ');

export function successText(success: TurnSuccess, t: Translate): { title: string; message: string; detail: string } {
  const detail = punchDetail(success.name, success.time);
  if ('kept' in success) {
    const message =
      success.punch === 'clockIn' ? t('offlinePunches.keptClockIn', { name: success.name }) : t('offlinePunches.keptClockOut');
    return { title: t('offlinePunches.keptTitle'), message, detail };
  }
  if (success.punch === 'clockIn') {
    return {
      title: t('common.successTitleWorkSelected'),
      // An employee without a name gets no blank before the words.
      message: [success.name, `${t('startWorkModal.workSelected')}: ${success.item}`].filter(Boolean).join(' '),
      detail,
    };
  }
  return { title: t('common.successTitleLogout'), message: clockOutMessage(success.summary, success.display, t), detail };
}
