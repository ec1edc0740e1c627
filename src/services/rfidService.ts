import { CARD_CHANGE_FAILED } from '@/domain/cards/cardChange';
import { normalizeRfid } from '@/domain/cards/normalizeRfid';
import { isRecord } from '@/domain/values';
import { cardBody, failureMessage, isErrorValue, requests, sendRequest, type ApiRequest, type CardBody } from '@/services/api/client';
import type { Id } from '@/types/records';

/** The refusal a 2xx answer carries in its `error` member: its text, '' for one without usable text, null for none. */
function refusalOf(body: unknown): string | null {
  if (!isRecord(body) || !isErrorValue(body.error)) return null;
  return typeof body.error === 'string' && body.error.trim() ? body.error : '';
}

// Unlike the other services these reject: the dialog that sends them owns the message and the busy state.
async function sendCardRequest(build: (body: CardBody) => ApiRequest, rfid: unknown, userId: Id, fallback: string): Promise<unknown> {
  try {
    const body = await sendRequest(build(cardBody(normalizeRfid(rfid), userId)));
    // The service confirms a card change with an object; an empty 2xx (a proxy, a portal) confirms nothing.
    if (!isRecord(body)) throw new Error(fallback);
    const refusal = refusalOf(body);
    if (refusal !== null) throw new Error(refusal || fallback);
    return body;
  } catch (error) {
    throw new Error(failureMessage(error, fallback, 'error'));
  }
}

/** Assigns the card to the employee; rejects with the service's own words where it gives any. */
export function addUserRfid(rfid: unknown, userId: Id): Promise<unknown> {
  return sendCardRequest(requests.addUserRfid, rfid, userId, CARD_CHANGE_FAILED.add);
}

/** Takes the card from the employee; rejects like `addUserRfid`. */
export function removeUserRfid(rfid: unknown, userId: Id): Promise<unknown> {
  return sendCardRequest(requests.removeUserRfid, rfid, userId, CARD_CHANGE_FAILED.remove);
}
