import { translate } from '@/localization/i18n';
import { ApiError, failureMessage, punchBody, requests, sendRequest } from '@/services/api/client';
import { presentId, type Id, type Stempelwert } from '@/types/records';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';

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

/** All work items of the selected client, under the loading overlay. */
export async function getArbeiten(): Promise<Stempelwert[] | false> {
  const general = useGeneralStore.getState();
  general.setLoading();
  useArbeitenStore.getState().setArbeitenLoading();
  try {
    const items = applyArbeiten(await sendRequest(requests.arbeiten()));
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
    try {
      return applyArbeiten(await sendRequest(requests.stempelwerteList(userId)));
    } catch (firstFailure) {
      try {
        return applyArbeiten(await sendRequest(requests.userStempelwerte(userId)));
      } catch {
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

async function postPunch(user: Id | null | undefined, item: Id | null | undefined): Promise<unknown> {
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
  try {
    // A 2xx with JSON or with no body is a stored punch; the screens take none for a failure, so an empty
    // answer is handed on as true. A body that is not JSON never came from the service and fails.
    return (await sendRequest(requests.postStempelzeit(punchBody(userId, wert)))) ?? true;
  } catch (error) {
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
  if (error instanceof ApiError && error.kind === 'offline') return translate('error.noConnectionPunch');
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
    orStored(userId, useUserStore.getState().userId),
    orStored(einStempelId, useStempelZeitenStore.getState().einStempelId),
  );
}

/** Clocks out: a punch with the clock-out work item. */
export function postAusStempelZeit({ userId, ausStempelId }: ClockOutOptions = {}): Promise<unknown> {
  return postPunch(
    orStored(userId, useUserStore.getState().userId),
    orStored(ausStempelId, useStempelZeitenStore.getState().ausStempelId),
  );
}
