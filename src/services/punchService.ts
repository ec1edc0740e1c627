import { parseZeit } from '@/domain/time/punchPeriods';
import { ApiError, failureMessage, punchBody, requests, sendRequest } from '@/services/api/client';
import { idKey } from '@/services/idKey';
import { keepPunch, keepPunchOnItsWay } from '@/services/punchQueue/punchQueueService';
import { classifyFailure } from '@/services/punchQueue/queueRules';
import { services } from '@/services/services';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import type { PunchKind } from '@/types/choices';
import type { PunchFailure, PunchOutcome } from '@/types/punchOutcome';
import { presentId, type Id, type Stempelwert } from '@/types/records';

const isStatus = (item: Stempelwert, status: 1 | 2) => item.status === status || item.status === String(status);

/** A work-item list's clock-in items (status 1) and clock-out items (status 2), in list order. */
export function splitArbeiten(items: readonly Stempelwert[]): { statusOne: Stempelwert[]; statusTwo: Stempelwert[] } {
  return { statusOne: items.filter((item) => isStatus(item, 1)), statusTwo: items.filter((item) => isStatus(item, 2)) };
}

/** Stores a loaded work-item list and its clock-in and clock-out parts. An answer that is not a list is a failed load. */
function applyArbeiten(answer: unknown): Stempelwert[] {
  const list = answer ?? [];
  if (!Array.isArray(list)) throw new ApiError('The service answered with something that is not a list of work items.', 'badAnswer');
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

/** The last lists the service gave in this run, for a terminal that keeps punches while the service is away. */
export function createLoadedItems() {
  return { client: null as { mandant: string; items: Stempelwert[] } | null, employees: new Map<string, Stempelwert[]>() };
}

export type LoadedItems = ReturnType<typeof createLoadedItems>;

const loaded = () => services().loadedItems;
const selectedKey = () => idKey(useMandatenStore.getState().selectedMandantenId);
/** An employee's items are the selected client's: none without one. */
const itemsKey = (user: Id): string | null => {
  const mandant = selectedKey();
  return mandant === null ? null : `${mandant}:${String(user)}`;
};

/** The lists the service gave in this run for the selected client: its own, and each employee's by ID. */
export function loadedItemsOfMandant(): { client: Stempelwert[] | null; employees: [string, Stempelwert[]][] } {
  const mandant = selectedKey();
  if (mandant === null) return { client: null, employees: [] };
  const prefix = `${mandant}:`;
  const employees = [...loaded().employees]
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, items]): [string, Stempelwert[]] => [key.slice(prefix.length), items]);
  const { client } = loaded();
  return { client: client?.mandant === mandant ? client.items : null, employees };
}

/**
 * Takes the lists kept on the device as the ones of the run, for a start without the service: the turn then finds
 * them as after an outage that began while running. The client's own become the store's too, clock-out item included.
 */
export function restoreLoadedItems(client: Stempelwert[] | null, employees: [string, Stempelwert[]][]): void {
  const mandant = selectedKey();
  if (mandant !== null) for (const [user, items] of employees) loaded().employees.set(`${mandant}:${user}`, items);
  if (client === null) return;
  loaded().client = mandant === null ? null : { mandant, items: client };
  applyArbeiten(client);
  useArbeitenStore.getState().setMandantArbeiten(client);
  useStempelZeitenStore.getState().setMandantAusStempelId(splitArbeiten(client).statusTwo[0]?.ID ?? null);
}

/**
 * With offline punches on and the service away (not refusing), the employee's items as last loaded, else the
 * client's: the employee can still punch, and the punch is kept.
 */
function itemsWhileAway(user: Id, failure: unknown): Stempelwert[] | null {
  if (usePunchQueueStore.getState().offlinePunches !== 'on' || classifyFailure(failure) === 'refusal') return null;
  const key = itemsKey(user);
  if (key === null) return null;
  const { client, employees } = loaded();
  return employees.get(key) ?? (client?.mandant === selectedKey() ? client.items : null);
}

/** All work items of the selected client, under the loading overlay. */
export async function getArbeiten(): Promise<Stempelwert[] | false> {
  const general = useGeneralStore.getState();
  general.setLoading();
  useArbeitenStore.getState().setArbeitenLoading();
  try {
    const items = applyArbeiten(await sendRequest(requests.arbeiten()));
    const mandant = selectedKey();
    loaded().client = mandant === null ? null : { mandant, items };
    useArbeitenStore.getState().setMandantArbeiten(items);
    useStempelZeitenStore.getState().setMandantAusStempelId(splitArbeiten(items).statusTwo[0]?.ID ?? null);
    return items;
  } catch (error) {
    useGeneralStore.getState().setError(failureMessage(error, 'Error getting arbeiten'));
    clearArbeiten();
    // The client's list is unknown now: no clock-out may fall back to an earlier client's item.
    useStempelZeitenStore.getState().setMandantAusStempelId(null);
    useArbeitenStore.getState().setMandantArbeiten(null);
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
      if (key !== null) loaded().employees.set(key, items);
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

const failed = (failure: PunchFailure, message: string): PunchOutcome => ({ kind: 'failed', failure, message });

/**
 * With offline punches on, a punch whose request has had no answer for this long is kept on the terminal and the
 * worker told so, rather than left under the spinner until the request's deadline.
 */
export const KEEP_AFTER_MS = 4000;

/** Whether `request` is still unanswered after `ms`; settles as soon as it is answered, either way. */
function unansweredFor(request: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), ms);
    const answered = () => {
      clearTimeout(timer);
      resolve(false);
    };
    request.then(answered, answered);
  });
}

/** The failure's own kind where the request met one, else an unexpected one. */
const failureOf = (error: unknown): PunchFailure => (error instanceof ApiError ? error.kind : 'unexpected');

/** The instant the service holds: its record's own `zeit` where it sent one back, else the one sent. */
const storedAt = (record: unknown, sent: string): string => {
  const zeit = record && typeof record === 'object' ? (record as { zeit?: unknown }).zeit : undefined;
  return typeof zeit === 'string' && parseZeit(zeit) !== null ? zeit : sent;
};

/**
 * Posts one punch and tells what became of it; with offline punches on, a failure the service did not answer keeps
 * it. The screens say it in words (one builder, beside the turn); nothing here writes a message.
 */
async function postPunch(punch: PunchKind, user: Id | null | undefined, item: Id | null | undefined): Promise<PunchOutcome> {
  const userId = presentId(user);
  const wert = presentId(item);
  // The punch path's own messages are fixed English texts in every language, as the service's support knows them.
  if (userId === null) return failed('missingUser', 'User ID is required');
  if (wert === null) return failed('missingItem', 'Work ID is required');
  useGeneralStore.getState().setLoading();
  const body = punchBody(userId, wert);
  try {
    // A 2xx with JSON or with no body is a stored punch. A body that is not JSON never came from the service and fails.
    const request = sendRequest(requests.postStempelzeit(body));
    if (usePunchQueueStore.getState().offlinePunches === 'on' && (await unansweredFor(request, KEEP_AFTER_MS))) {
      const { outcome, settle } = await keepPunchOnItsWay(punch, body);
      if (outcome === 'kept') {
        // The request goes on; its answer decides what becomes of the kept punch.
        void request.then(
          () => settle({ stored: true }),
          (error: unknown) => settle({ error }),
        );
        return { kind: 'kept', at: body.zeit };
      }
    }
    const record = await request;
    return { kind: 'stored', record, at: storedAt(record, body.zeit) };
  } catch (error) {
    if (classifyFailure(error) === 'refusal') return { kind: 'refused', message: failureMessage(error, 'Error posting stempelzeit') };
    if (usePunchQueueStore.getState().offlinePunches === 'on') {
      const kept = await keepPunch(punch, body, error);
      if (kept === 'kept') return { kind: 'kept', at: body.zeit };
      if (kept === 'full') return failed('storeFull', 'The terminal holds as many punches as it can keep.');
      if (kept === 'storeFailed') return failed('storeFailed', 'The punch could not be kept on the terminal.');
    }
    return failed(failureOf(error), failureMessage(error, 'Error posting stempelzeit'));
  } finally {
    useGeneralStore.getState().clearLoading();
  }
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
export function postStempelzeit({ userId, einStempelId }: ClockInOptions = {}): Promise<PunchOutcome> {
  return postPunch(
    'clockIn',
    orStored(userId, useUserStore.getState().userId),
    orStored(einStempelId, useStempelZeitenStore.getState().einStempelId),
  );
}

/** Clocks out: a punch with the clock-out work item. */
export function postAusStempelZeit({ userId, ausStempelId }: ClockOutOptions = {}): Promise<PunchOutcome> {
  return postPunch(
    'clockOut',
    orStored(userId, useUserStore.getState().userId),
    orStored(ausStempelId, useStempelZeitenStore.getState().ausStempelId),
  );
}
