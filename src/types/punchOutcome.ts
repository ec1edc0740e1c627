/**
 * Why a punch was neither stored nor kept, as far as the terminal can tell: the request's own failure kinds
 * (`status` for an answer that says nothing against the punch, such as busy; `unreachable`, `timeout`, `notJson`,
 * `cut`, `notSent`, `badAnswer`, `stopped`), a press without an employee or a work item,
 * a terminal that could not keep the punch (`storeFull`, `storeFailed`), and `unexpected` for anything that threw.
 */
export type PunchFailure =
  | 'status'
  | 'unreachable'
  | 'timeout'
  | 'notJson'
  | 'cut'
  | 'notSent'
  | 'badAnswer'
  | 'stopped'
  | 'missingUser'
  | 'missingItem'
  | 'storeFull'
  | 'storeFailed'
  | 'unexpected';

/**
 * What became of one press: `stored`, the service has it (`record` as it answered, `at` the instant it holds);
 * `kept`, the terminal keeps it to send later (`at` the pressed instant); `refused`, the service said no, in its own
 * words where it gave any; `failed`, it is nowhere, and `message` is what the failure said of itself.
 */
export type PunchOutcome =
  | { kind: 'stored'; record: unknown; at: string }
  | { kind: 'kept'; at: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; failure: PunchFailure; message: string };
