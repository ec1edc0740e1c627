/**
 * The fault matrix: every flow of the terminal against every way the network under it fails. One table of
 * data; the test files run their rows, and docs/fault-matrix.md shows the same table.
 */

export type FaultId =
  | 'refused'
  | 'noAnswer'
  | 'slow'
  | 'status500'
  | 'html502'
  | 'status429'
  | 'status401'
  | 'truncatedJson'
  | 'resetMidBody'
  | 'objectForList'
  | 'emptyBody'
  | 'html200'
  | 'cutAfterStored';

export interface Fault {
  id: FaultId;
  title: string;
  /** What is queued at the service's fault endpoint, beside the flow's request; null: the client is pointed at a closed port. */
  queued: Record<string, unknown> | null;
}

const gatewayPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const portalPage = '<!DOCTYPE html><html><head><title>Guest network</title></head><body><h1>Please accept the terms</h1></body></html>';

export const SLOW_ANSWER_MS = 5000;
/** The request deadline while a test waits for it; the real one is 20 s. */
export const TEST_DEADLINE_MS = 400;

export const faults: Fault[] = [
  { id: 'refused', title: 'connection refused', queued: null },
  { id: 'noAnswer', title: 'no answer', queued: { hang: true } },
  { id: 'slow', title: 'slow answer (5 s)', queued: { delayMs: SLOW_ANSWER_MS } },
  { id: 'status500', title: '500', queued: { status: 500 } },
  { id: 'html502', title: '502 with an HTML page', queued: { status: 502, raw: gatewayPage } },
  { id: 'status429', title: '429', queued: { status: 429 } },
  { id: 'status401', title: '401 (password changed)', queued: { status: 401 } },
  { id: 'truncatedJson', title: 'truncated JSON', queued: { status: 200, raw: '{"ID": 1, "na', contentType: 'application/json' } },
  { id: 'resetMidBody', title: 'reset mid-body', queued: { resetMidBody: true } },
  { id: 'objectForList', title: 'an object for a list', queued: { status: 200, body: { error: 'x' } } },
  { id: 'emptyBody', title: 'empty body', queued: { status: 200, raw: '', contentType: 'application/json' } },
  { id: 'html200', title: 'HTML with 200', queued: { status: 200, raw: portalPage } },
  { id: 'cutAfterStored', title: 'reset after it was stored', queued: { after: true, resetMidBody: true } },
];

export type Expected =
  /** The error overlay shows this text; nothing else changes. */
  | { kind: 'fails'; message: string }
  /** Fails without a message, by design. */
  | { kind: 'silent' }
  /** The flow ends as without the fault. */
  | { kind: 'succeeds' }
  /** An outcome of its own, by design, that the note describes and the flow checks. */
  | { kind: 'accepted'; note: string }
  /** The service holds the write, the terminal says it failed: a connection cut after the service stored it. */
  | { kind: 'storedThenDropped'; message: string }
  | { kind: 'na'; reason: string };

/** `known`: the terminal does not meet the cell yet, and its test expects its checks to fail, for that reason. */
export type Cell = Expected & { known?: string; note?: string };

export type FlowId =
  | 'signInByHand'
  | 'signInAtStartup'
  | 'clockInDirect'
  | 'clockInSheet'
  | 'clockOut'
  | 'clockOutSummary'
  | 'dayInfo'
  | 'specialDays'
  | 'refreshEmployees'
  | 'pictureManifest'
  | 'pictureDownload'
  | 'cardAdd'
  | 'cardRemove';

export interface Flow {
  id: FlowId;
  title: string;
  /** The request the fault meets, as the fault endpoint matches it. */
  request: string;
  cells: Record<FaultId, Cell>;
  /** A fault in the form this request meets it, where that differs. */
  queuedAs?: Partial<Record<FaultId, Record<string, unknown>>>;
}

const generic = 'An unexpected error has occurred';
const notJson = 'The service answered with something that is not JSON.';
const cut = 'terminated';
const unreachable = 'No connection to the service.';
const punchUnreachable = 'No connection to the service. The punch was not recorded.';
const timedOut = 'The service did not answer in time.';

/** A punch's failure as the worker reads it: the words, then that the punch was not recorded. */
const notRecorded = (words: string) =>
  words.endsWith('The punch was not recorded.') ? words : `${words}${/[.!?]$/.test(words) ? '' : '.'} The punch was not recorded.`;

function punchRow(cells: Record<FaultId, Cell>): Record<FaultId, Cell> {
  return Object.fromEntries(
    Object.entries(cells).map(([id, cell]) => [id, 'message' in cell ? { ...cell, message: notRecorded(cell.message) } : cell]),
  ) as Record<FaultId, Cell>;
}

const readOnly: Cell = { kind: 'na', reason: 'a read stores nothing; its cut answer is the reset mid-body column' };

/**
 * Every column with one outcome, then the columns that differ. "No answer" shares the common outcome: past the
 * deadline a request fails as a dropped connection does.
 */
function row(all: Cell, others: Partial<Record<FaultId, Cell>>): Record<FaultId, Cell> {
  const cells = Object.fromEntries(faults.map((fault) => [fault.id, all])) as Record<FaultId, Cell>;
  return { ...cells, slow: { kind: 'succeeds' }, ...others };
}

const signInCells = row(
  { kind: 'fails', message: generic },
  {
    status401: { kind: 'fails', message: 'Password or email is incorrect' },
    refused: { kind: 'fails', message: unreachable },
    cutAfterStored: readOnly,
  },
);

const punchBodyUnread = (what: string): Cell => ({
  kind: 'na',
  reason: `a 2xx punch answer with ${what} is the service's receipt of a stored punch; the terminal does not read it further`,
});

/** The home screen's own text for any failed direct clock-in, and the sheet's for any failed tap. */
function clockInCells(message: string): Record<FaultId, Cell> {
  return punchRow(
    row(
      { kind: 'fails', message },
      {
        objectForList: punchBodyUnread('a JSON body'),
        emptyBody: punchBodyUnread('no body'),
        cutAfterStored: { kind: 'storedThenDropped', message },
      },
    ),
  );
}

const fails = (message: string): Cell => ({ kind: 'fails', message });

/** How a request's failures read: the answered statuses, no connection, no answer in time, an answer that is not JSON. */
interface FailureWords {
  status: (code: number) => string;
  refused: string;
  noAnswer: string;
  notJson: string;
}

/** A write that fails in every column but the slow one; a connection cut after the write leaves it stored. */
function failingRow({ status, refused, noAnswer, notJson }: FailureWords, others: Partial<Record<FaultId, Cell>>): Record<FaultId, Cell> {
  return row(fails(status(500)), {
    refused: fails(refused),
    noAnswer: fails(noAnswer),
    html502: fails('The service answered with status 502.'),
    status429: fails(status(429)),
    status401: fails(status(401)),
    truncatedJson: fails(notJson),
    resetMidBody: fails(cut),
    html200: fails(notJson),
    cutAfterStored: { kind: 'storedThenDropped', message: cut },
    ...others,
  });
}

/**
 * The clock-out shows the service's words: the body's message, else the failure's description; no answer in time and
 * a page that is not the service's give the generic message.
 */
const clockOutCells = punchRow(
  failingRow(
    { status: (code) => `Injected fault: status ${code}`, refused: punchUnreachable, noAnswer: generic, notJson: generic },
    { objectForList: punchBodyUnread('a JSON body'), emptyBody: punchBodyUnread('no body') },
  ),
);

/** Card requests show the `error` member of the answer, else the failure's description. */
const cardCells = (fallback: string): Record<FaultId, Cell> =>
  failingRow(
    { status: (code) => `The service answered with status ${code}.`, refused: unreachable, noAnswer: timedOut, notJson },
    { objectForList: fails('x'), emptyBody: fails(fallback) },
  );

export const flows: Flow[] = [
  { id: 'signInByHand', title: 'sign-in by hand', request: 'GET /api/0/mandanten', cells: signInCells },
  {
    id: 'signInAtStartup',
    title: 'sign-in at start-up',
    request: 'GET /api/0/mandanten (stored credentials)',
    cells: row(
      {
        kind: 'accepted',
        note: 'the login says "Cannot reach the service. Trying again in N s" over an empty form and tries again; the credentials stay, out of the form',
      },
      { status401: { kind: 'fails', message: 'Password or email is incorrect' }, cutAfterStored: readOnly },
    ),
  },
  {
    id: 'clockInDirect',
    title: 'clock-in direct',
    request: 'POST /api/101/stempelzeiten',
    cells: clockInCells('Failed to submit work selection. Please try again.'),
  },
  {
    id: 'clockInSheet',
    title: 'clock-in through the start-work sheet',
    request: 'POST /api/101/stempelzeiten',
    cells: clockInCells('Error submitting work selection'),
  },
  { id: 'clockOut', title: 'clock-out with summary', request: 'POST /api/101/stempelzeiten', cells: clockOutCells },
  {
    id: 'clockOutSummary',
    title: "clock-out with summary: the day's punches after it",
    request: 'GET /api/101/stempelzeiten?user&ab&bis',
    cells: row(
      { kind: 'accepted', note: 'the punch is stored; the goodbye comes without the times, and no message' },
      {
        refused: { kind: 'na', reason: "a closed port refuses the punch before the summary: the clock-out row's cell" },
        cutAfterStored: readOnly,
      },
    ),
  },
  {
    id: 'dayInfo',
    title: 'a day in the info sheet',
    request: 'GET /api/101/stempelzeiten?user&ab&bis',
    cells: row(
      { kind: 'fails', message: generic },
      {
        emptyBody: { kind: 'accepted', note: 'an empty answer is the empty day: "No work times found for this date", no message' },
        cutAfterStored: readOnly,
      },
    ),
  },
  {
    id: 'specialDays',
    title: 'special days',
    request: 'GET /api/101/user_sondertage',
    cells: row(
      { kind: 'silent' },
      {
        emptyBody: { kind: 'accepted', note: 'status 204, the service\'s "no special days": an empty calendar, no message' },
        cutAfterStored: readOnly,
      },
    ),
    queuedAs: { emptyBody: { status: 204 } },
  },
  {
    id: 'refreshEmployees',
    title: 'settings refresh: the employees',
    request: 'GET /api/101/user',
    cells: row(
      { kind: 'fails', message: generic, note: 'the employees held before stay, and their cards still find them' },
      { cutAfterStored: readOnly },
    ),
  },
  {
    id: 'pictureManifest',
    title: 'settings refresh: the picture manifest',
    request: 'GET /api/101/appstempelterminal?action=stempelwerte_images_manifest',
    cells: row(
      { kind: 'silent' },
      {
        refused: { kind: 'fails', message: generic, note: 'the employee reload before the sync is refused too and says so' },
        cutAfterStored: readOnly,
      },
    ),
  },
  {
    id: 'pictureDownload',
    title: 'settings refresh: one picture',
    request: 'GET /api/101/appstempelterminal?action=stempelwerte_image&wert=501',
    cells: row(
      { kind: 'silent' },
      {
        refused: { kind: 'na', reason: "a closed port refuses the manifest before any picture: the manifest row's cell" },
        cutAfterStored: readOnly,
      },
    ),
  },
  { id: 'cardAdd', title: 'card add', request: 'POST /api/101/apppersonal?action=add_user_rfid', cells: cardCells('Failed to add RFID') },
  {
    id: 'cardRemove',
    title: 'card remove',
    request: 'POST /api/101/apppersonal?action=remove_user_rfid',
    cells: cardCells('Failed to remove RFID'),
  },
];

export function flow(id: FlowId): Flow {
  const found = flows.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`No flow ${id}`);
  return found;
}
