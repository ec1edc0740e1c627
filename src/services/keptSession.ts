import { isRecord, scalarText } from '@/domain/values';
import { onAnswer, requests, sendRequest } from '@/services/api/client';
import { idKey } from '@/services/idKey';
import { whileUnchanged } from '@/services/latest';
import { createOneTimer } from '@/services/oneTimer';
import { MAX_QUEUE_AGE_MS } from '@/services/punchQueue/queueRules';
import { loadedItemsOfMandant } from '@/services/punchService';
import { services } from '@/services/services';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';
import type { ClientRelatedUser, Id, Mandant, Stempelwert } from '@/types/records';

/**
 * What a turn needs, kept on the device as the service last gave it, so that a terminal restarted during an outage
 * opens home and goes on keeping punches. Only with offline punches on, and only for the signed-in account and its
 * client: every way out of that session deletes it.
 */
export interface KeptSession {
  version: 1;
  /** When the service last answered before this was kept: the age that counts, not the time of the write. */
  keptAt: string;
  mandant: Mandant;
  /** The logout passcode the service gave, for a client whose record has none. */
  logoutPasscode: string | null;
  users: ClientRelatedUser[];
  clientItems: Stempelwert[] | null;
  /** Each employee's last loaded work items, by the employee's ID as text. */
  employeeItems: [string, Stempelwert[]][];
}

export const KEPT_SESSION_KEY = 'kalvero_tablet_kept_session';
/** As long as the queue keeps punches: an older start would take punches the queue could not keep. */
export const KEPT_SESSION_MAX_AGE_MS = MAX_QUEUE_AGE_MS;
/** Changes come in bursts (a sign-in loads employees and items together); one write after them. */
const WRITE_DELAY_MS = 1_000;

/** What keeping the session holds in this run. */
export function createKeptSessionRun() {
  const run = {
    /** The logout passcode the service last gave for a client whose record has none, for a check while it is away. */
    knownPasscode: null as { mandant: string; passcode: string } | null,
    /**
     * Writes and deletions one after another, in the order asked: a write still on its way never brings back what a
     * sign-out deleted.
     */
    operations: Promise.resolve(),
    lastAnswerAt: null as number | null,
    /** The write that waits for a burst of changes to end. */
    write: createOneTimer(),
    passcodeAsked: null as string | null,
    stop(): void {
      run.write.cancel();
    },
  };
  return run;
}

export type KeptSessionRun = ReturnType<typeof createKeptSessionRun>;

const run = () => services().keptSession;
const store = () => services().ports.keptSessionStore;

const selectedMandant = () => idKey(useMandatenStore.getState().selectedMandantenId);

/** Takes a client's logout passcode as the service gave it, or as kept on the device. */
export function setKnownLogoutPasscode(mandant: Id | null, passcode: string | null): void {
  const id = idKey(mandant);
  run().knownPasscode = id === null || !passcode ? null : { mandant: id, passcode };
}

/** The selected client's logout passcode as last known, from its record or from the service. */
export function knownLogoutPasscode(): string | null {
  const { selectedMandantenId, selectedMandantenLogoutPasscode } = useMandatenStore.getState();
  if (selectedMandantenLogoutPasscode) return selectedMandantenLogoutPasscode;
  const known = run().knownPasscode;
  return known !== null && known.mandant === idKey(selectedMandantenId) ? known.passcode : null;
}

const inOrder = (operation: () => Promise<void>): Promise<void> => {
  const current = run();
  current.operations = current.operations.then(operation, operation);
  return current.operations;
};

const cancelWrite = () => run().stop();

/** Deletes what was kept: a sign-out, a change of client, a refused sign-in, offline punches switched off. */
export function forgetKeptSession(): Promise<void> {
  cancelWrite();
  return inOrder(async () => {
    try {
      await store().deleteItem(KEPT_SESSION_KEY);
    } catch (error) {
      console.warn('The data kept for an offline start could not be deleted:', error instanceof Error ? error.message : error);
    }
  });
}

/** The session as it stands, when it is one to keep: offline punches on, signed in, a client and its employees. */
function sessionToKeep(): KeptSession | null {
  const { lastAnswerAt, knownPasscode } = run();
  if (usePunchQueueStore.getState().offlinePunches !== 'on' || lastAnswerAt === null) return null;
  // A session opened from what was kept is not the service's word: it is kept again once the service answers.
  if (useSignInRetryStore.getState().offlineStart) return null;
  const { user, clientRelatedUsers } = useUserStore.getState();
  const { mandanten, selectedMandantenId } = useMandatenStore.getState();
  const mandant = mandanten?.find((candidate) => idKey(candidate.ID) === idKey(selectedMandantenId));
  if (!user || !mandant || !Array.isArray(clientRelatedUsers)) return null;
  const items = loadedItemsOfMandant();
  return {
    version: 1,
    keptAt: new Date(lastAnswerAt).toISOString(),
    mandant,
    logoutPasscode: knownPasscode?.mandant === idKey(mandant.ID) ? knownPasscode.passcode : null,
    users: clientRelatedUsers,
    clientItems: items.client ?? useArbeitenStore.getState().mandantArbeiten,
    employeeItems: items.employees,
  };
}

/** Asks once per client and run for a passcode its record lacks, so that the settings open through an outage. */
async function learnPasscode(): Promise<void> {
  const mandant = selectedMandant();
  if (mandant === null || knownLogoutPasscode() !== null || run().passcodeAsked === mandant) return;
  run().passcodeAsked = mandant;
  const sameClient = whileUnchanged(selectedMandant);
  try {
    const answer = await sendRequest(requests.logoutPassword());
    if (sameClient()) setKnownLogoutPasscode(mandant, isRecord(answer) ? (scalarText(answer.logout_password) ?? null) : null);
  } catch {
    // Asked again by the next passcode check; the kept data goes without it meanwhile.
  }
}

/** Writes the session to the device now, when it is one to keep. */
export async function keepSessionNow(): Promise<void> {
  cancelWrite();
  if (sessionToKeep() === null) return;
  await learnPasscode();
  await inOrder(async () => {
    // Built when its turn comes: a sign-out asked for before it has emptied the session.
    const kept = sessionToKeep();
    if (kept === null) return;
    try {
      await store().setItem(KEPT_SESSION_KEY, JSON.stringify(kept));
    } catch (error) {
      console.warn('The data for an offline start could not be kept on the device:', error instanceof Error ? error.message : error);
    }
  });
}

function keepSoon(): void {
  run().write.start(() => void keepSessionNow(), WRITE_DELAY_MS);
}

const isKeptSession = (value: unknown): value is KeptSession =>
  isRecord(value) &&
  value.version === 1 &&
  typeof value.keptAt === 'string' &&
  isRecord(value.mandant) &&
  Array.isArray(value.users) &&
  Array.isArray(value.employeeItems) &&
  (value.clientItems === null || Array.isArray(value.clientItems));

export type KeptSessionRead = { kind: 'none' } | { kind: 'tooOld' } | { kind: 'kept'; session: KeptSession };

/** What is kept, when it is fit for an offline start; kept data past the age limit is deleted and said so. */
export async function readKeptSession(now: number = Date.now()): Promise<KeptSessionRead> {
  let text: string | null;
  try {
    text = await store().getItem(KEPT_SESSION_KEY);
  } catch (error) {
    console.warn('The data kept for an offline start could not be read:', error instanceof Error ? error.message : error);
    return { kind: 'none' };
  }
  if (text === null) return { kind: 'none' };
  let session: unknown;
  try {
    session = JSON.parse(text);
  } catch {
    session = null;
  }
  if (!isKeptSession(session)) {
    console.warn('The data kept for an offline start is not readable and is deleted.');
    await forgetKeptSession();
    return { kind: 'none' };
  }
  const keptAt = Date.parse(session.keptAt);
  if (!Number.isFinite(keptAt) || now - keptAt >= KEPT_SESSION_MAX_AGE_MS) {
    await forgetKeptSession();
    return { kind: 'tooOld' };
  }
  return { kind: 'kept', session };
}

/**
 * For the whole run: keeps the session whenever the service has given something new for it, and deletes what was
 * kept when offline punches are switched off. Gives the stop.
 */
export function startKeptSession(): () => void {
  const stops = [
    onAnswer((answer) => {
      if (answer.ok) run().lastAnswerAt = answer.receivedAt;
    }),
    useUserStore.subscribe((state, previous) => {
      if (state.clientRelatedUsers !== previous.clientRelatedUsers || state.user !== previous.user) keepSoon();
    }),
    useArbeitenStore.subscribe((state, previous) => {
      if (state.arbeiten !== previous.arbeiten || state.mandantArbeiten !== previous.mandantArbeiten) keepSoon();
    }),
    useSignInRetryStore.subscribe((state, previous) => {
      if (previous.offlineStart && !state.offlineStart) keepSoon();
    }),
    usePunchQueueStore.subscribe((state, previous) => {
      if (state.offlinePunches === previous.offlinePunches) return;
      if (state.offlinePunches === 'off') void forgetKeptSession();
      else keepSoon();
    }),
  ];
  return () => {
    cancelWrite();
    for (const stop of stops) stop();
  };
}
