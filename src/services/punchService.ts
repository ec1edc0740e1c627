import { translate } from '@/localization/i18n';
import { ApiError, failureMessage, punchBody, requests, sendRequest, type PunchBody } from '@/services/api/client';
import { keepPunch } from '@/services/punchQueue/punchQueueService';
import { classifyFailure } from '@/services/punchQueue/queueRules';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import type { PunchKind } from '@/types/punchQueue';
import { presentId, type Id, type Stempelwert } from '@/types/records';

const isStatus = (item: Stempelwert, status: 1 | 2) => item.status === status || item.status === String(status);

/** A work-item list's clock-in items (status 1) and clock-out items (status 2), in list order. */
export function splitArbeiten(items: readonly Stempelwert[]): { statusOne: Stempelwert[]; statusTwo: Stempelwert[] } {
  return { statusOne: items.filter((item) => isStatus(item, 1)), statusTwo: items.filter((item) => isStatus(item, 2)) };
}

/** Stores a loaded work-item list and its clock-in and clock-out parts. An answer that is not a list is a failed load. */
function applyArbeiten(answer: unknown): Stempelwert[] {
  const list = answer ?? [];
  if (!Array.isArray(list)) throw new ApiError('The service answered with something that is not a list of work items.');
  const items = list as Stempelwert[];
  const { statusOne, statusTwo } = splitArbeiten(items);
  const arbeiten = useArbeitenStore.getState();
  arbeiten.setArbeiten(items);
  arbeiten.setStatusOneArbeiten(statusOne);
  arbeiten.setStatusTwoArbeiten(statusTwo);
  if (statusTwo.length > 0) useStempelZeitenStore.getState().setAusStempelId(statusTwo[0].ID);
  return items;
}

function clearArbeiten(): void {
  const arbeiten = useArbeitenStore.getState();
  arbeiten.clearArbeiten();
  arbeiten.clearStatusOneArbeiten();
  arbeiten.clearStatusTwoArbeiten();
}

// The last lists the service gave in this run, for a terminal that keeps punches while the service is away.
let clientItems: { mandant: string; items: Stempelwert[] } | null = null;
const employeeItems = new Map<string, Stempelwert[]>();
const itemsKey = (user: Id) => `${String(useMandatenStore.getState().selectedMandantenId)}:${String(user)}`;

/** Forgets the lists of the run, as a restart does. For tests. */
export function forgetLoadedItems(): void {
  clientItems = null;
  employeeItems.clear();
}

/**
 * With offline punches on and the service away (not refusing), the employee's items as last loaded, else the
 * client's: the employee can still punch, and the punch is kept.
 */
function itemsWhileAway(user: Id, failure: unknown): Stempelwert[] | null {
  if (usePunchQueueStore.getState().offlinePunches !== 'on' || classifyFailure(failure) === 'refusal') return null;
  const mandant = String(useMandatenStore.getState().selectedMandantenId);
  return employeeItems.get(itemsKey(user)) ?? (clientItems?.mandant === mandant ? clientItems.items : null);
}

/** All work items of the selected client, under the loading overlay. */
export async function getArbeiten(): Promise<Stempelwert[] | false> {
  const general = useGeneralStore.getState();
  general.setLoading();
  useArbeitenStore.getState().setArbeitenLoading();
  try {
    const items = applyArbeiten(await sendRequest(requests.arbeiten()));
    clientItems = { mandant: String(useMandatenStore.getState().selectedMandantenId), items };
    useStempelZeitenStore.getState().setMandantAusStempelId(splitArbeiten(items).statusTwo[0]?.ID ?? null);
    return items;
  } catch (error) {
    useGeneralStore.getState().setError(failureMessage(error, 'Error getting arbeiten'));
    clearArbeiten();
    // The client's list is unknown now: no clock-out may fall back to an earlier client's item.
    useStempelZeitenStore.getState().setMandantAusStempelId(null);
    return false;
  } finally {
    useArbeitenStore.getState().clearArbeitenLoading();
    useGeneralStore.getState().clearLoading();
  }
}

/** The work items an employee may use; loads in the background, without the overlay. */
export async function getStempelwerteForUser(user: Id | null | undefined): Promise<Stempelwert[] | false> {
  const userId = presentId(user);
  if (userId === null) return false;
  useArbeitenStore.getState().setArbeitenLoading();
  try {
    const key = itemsKey(userId);
    const remember = (items: Stempelwert[]) => {
      employeeItems.set(key, items);
      return items;
    };
    try {
      return remember(applyArbeiten(await sendRequest(requests.stempelwerteList(userId))));
    } catch (firstFailure) {
      try {
        return remember(applyArbeiten(await sendRequest(requests.userStempelwerte(userId))));
      } catch {
        const known = itemsWhileAway(userId, firstFailure);
        if (known) return applyArbeiten(known);
        // The first request is the one that should have worked; its failure says more.
        useGeneralStore.getState().setError(failureMessage(firstFailure, 'Error getting stempelwerte for user'));
        clearArbeiten();
        return false;
      }
    }
  } finally {
    useArbeitenStore.getState().clearArbeitenLoading();
  }
}

/** The answer of a punch that the service did not take but the terminal keeps to send later. */
export interface KeptPunch {
  kept: true;
}

export const isKeptPunch = (result: unknown): result is KeptPunch =>
  typeof result === 'object' && result !== null && (result as Partial<KeptPunch>).kept === true;

/**
 * With offline punches on, a failure the service did not answer keeps the punch. `shown`: it could not be kept and
 * the message says why; false: it shows as without the queue.
 */
async function keepOnFailure(punch: PunchKind, body: PunchBody, error: unknown): Promise<KeptPunch | 'shown' | false> {
  if (usePunchQueueStore.getState().offlinePunches !== 'on') return false;
  const outcome = await keepPunch(punch, body, error);
  if (outcome === 'kept') return { kept: true };
  if (outcome === 'refused') return false;
  useGeneralStore.getState().setError(translate(outcome === 'full' ? 'offlinePunches.storeFull' : 'offlinePunches.storeFailed'));
  return 'shown';
}

let storeMessageShown = false;

/** Whether the last failed punch was refused by the terminal's own store, whose message then stands; read once. */
export function takeStoreMessageShown(): boolean {
  const shown = storeMessageShown;
  storeMessageShown = false;
  return shown;
}

// The punch path's own messages are fixed English texts in every language, as the service's support knows them.
async function postPunch(punch: PunchKind, user: Id | null | undefined, item: Id | null | undefined): Promise<unknown> {
  const general = useGeneralStore.getState();
  const userId = presentId(user);
  const wert = presentId(item);
  if (userId === null) {
    general.setError('User ID is required');
    return false;
  }
  if (wert === null) {
    general.setError('Work ID is required');
    return false;
  }
  general.setLoading();
  storeMessageShown = false;
  let body: PunchBody | null = null;
  try {
    body = punchBody(userId, wert);
    // A 2xx with JSON or with no body is a stored punch; the screens take none for a failure, so an empty
    // answer is handed on as true. A body that is not JSON never came from the service and fails.
    return (await sendRequest(requests.postStempelzeit(body))) ?? true;
  } catch (error) {
    const kept = body === null ? false : await keepOnFailure(punch, body, error);
    storeMessageShown = kept === 'shown';
    if (kept === 'shown') return false;
    if (kept) return kept;
    useGeneralStore.getState().setError(punchFailureMessage(error));
    return false;
  } finally {
    useGeneralStore.getState().clearLoading();
  }
}

/**
 * The service's own words where it gave any. A punch with no answer in time, or answered by a page that is not the
 * service's, gets the generic message in the employee's language: what the client could say of it means nothing at
 * the terminal.
 */
function punchFailureMessage(error: unknown): string {
  if (error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'notJson')) return translate('error.message');
  if (error instanceof ApiError && error.kind === 'unreachable') return translate('error.noConnectionPunch');
  return failureMessage(error, 'Error posting stempelzeit');
}

export interface ClockInOptions {
  userId?: Id | null;
  einStempelId?: Id | null;
}

export interface ClockOutOptions {
  userId?: Id | null;
  ausStempelId?: Id | null;
}

const orStored = (value: Id | null | undefined, stored: Id | null) => presentId(value) ?? stored;

/** Clocks in; the employee and work item default to the session's. */
export function postStempelzeit({ userId, einStempelId }: ClockInOptions = {}): Promise<unknown> {
  return postPunch(
    'clockIn',
    orStored(userId, useUserStore.getState().userId),
    orStored(einStempelId, useStempelZeitenStore.getState().einStempelId),
  );
}

/** Clocks out: a punch with the clock-out work item. */
export function postAusStempelZeit({ userId, ausStempelId }: ClockOutOptions = {}): Promise<unknown> {
  return postPunch(
    'clockOut',
    orStored(userId, useUserStore.getState().userId),
    orStored(ausStempelId, useStempelZeitenStore.getState().ausStempelId),
  );
}
