import type { PunchKind } from './choices';
import type { Id } from './records';

/** A punch kept on the terminal until the service has it: everything the request carries, and whose it is. */
export interface QueuedPunch {
  /** Order of the presses; the store keeps and gives entries in this order. */
  seq: number;
  /**
   * The account that pressed it, by the token the secure store keeps for its e-mail address (entries kept before
   * the tokens held the address itself, and are given a token when read); never the address or the password.
   */
  account: string;
  /** The client, as decimal text. */
  mandant: string;
  punch: PunchKind;
  body: { user: Id; wert: Id; zeit: string; text: 'tablet_app' };
  /** When it was kept, ISO 8601. */
  queuedAt: string;
  /** An earlier attempt may have reached the service: read its day back before sending it again. */
  mayBeStored: boolean;
  attempts: number;
  /** The service refused it when it was sent: kept and shown, never sent again by itself. */
  refused?: string;
  /** When a refused punch was last exported, ISO 8601: only an exported one may be discarded. */
  exportedAt?: string;
}
