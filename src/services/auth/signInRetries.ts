import { translate } from '@/localization/i18n';
import { ApiError, requests, sendRequest, type Credentials } from '@/services/api/client';
import { retryDelay } from '@/services/auth/retryDelay';
import { readKeptSession, setKnownLogoutPasscode, type KeptSession } from '@/services/keptSession';
import { createLatest, type IsCurrent } from '@/services/latest';
import { restoreLoadedItems } from '@/services/punchService';
import { services } from '@/services/services';
import { resetStores } from '@/stores/resetStores';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';
import type { Mandant } from '@/types/records';

import { bindAccount, rememberedMandantIn, selectMandant } from './clientSelection';
import { asClientList, forgetStoredCredentials, isRefusal, readStoredCredentials } from './storedCredentials';

/**
 * The start-up sign-in's retries in this run. One run of tries at a time: stopping begins a new one, and whatever an
 * older one's request answers afterwards is dropped.
 */
export function createSignInRetriesRun() {
  const run = {
    tries: createLatest(),
    count: 0,
    timer: null as ReturnType<typeof setTimeout> | null,
    stopListeningOnline: null as (() => void) | null,
    /** No try waits or listens any more, and what one on its way answers is dropped. */
    stop(): void {
      run.tries.invalidate();
      run.count = 0;
      if (run.timer !== null) clearTimeout(run.timer);
      run.timer = null;
      run.stopListeningOnline?.();
      run.stopListeningOnline = null;
    },
  };
  return run;
}

export type SignInRetriesRun = ReturnType<typeof createSignInRetriesRun>;

const retries = () => services().signInRetries;

function clearRetryTimer(): void {
  const run = retries();
  if (run.timer !== null) clearTimeout(run.timer);
  run.timer = null;
}

/** Ends the retries: after a sign-in, a refusal, a sign-in by hand. */
export function stopSignInRetries(): void {
  retries().stop();
  useSignInRetryStore.getState().resetStore();
}

function scheduleRetry(retryAfterMs?: number): void {
  const run = retries();
  const delay = retryDelay(run.count, retryAfterMs);
  run.count += 1;
  clearRetryTimer();
  run.timer = setTimeout(() => void retrySignInNow(), delay);
  const now = Date.now();
  useSignInRetryStore.getState().setWaiting(now, now + delay);
  run.stopListeningOnline ??= services().ports.network.onOnline(() => void retrySignInNow());
}

/**
 * One try of the stored credentials, sent as they are stored, so that the fields of the login, which the person
 * there may be editing meanwhile, stay untouched. Only a refusal forgets them; any other failure tries again.
 */
async function signInWithStored(credentials: Credentials, ownRun: IsCurrent): Promise<Mandant[] | false> {
  let list: Mandant[];
  try {
    list = asClientList(await sendRequest(requests.mandanten(credentials)));
  } catch (error) {
    if (!ownRun()) return false;
    if (isRefusal(error)) {
      // A home opened from what was kept ends too: these credentials no longer sign anyone in.
      if (useSignInRetryStore.getState().offlineStart) resetStores();
      stopSignInRetries();
      useGeneralStore.getState().setError(translate('login.loginFailed'));
      await forgetStoredCredentials();
      return false;
    }
    scheduleRetry(error instanceof ApiError ? error.retryAfterMs : undefined);
    if (!useUserStore.getState().user) await openKeptSession(credentials, ownRun);
    return false;
  }
  const remembered = list.length > 1 ? await rememberedMandantIn(list) : null;
  if (!ownRun()) return false;
  const openedFromKept = useSignInRetryStore.getState().offlineStart;
  stopSignInRetries();

  const general = useGeneralStore.getState();
  general.setLoading();
  const user = useUserStore.getState();
  user.setUserEmail(credentials.email);
  user.setUserPassword(credentials.password);
  // A home opened from what was kept, for a client the account no longer has: the choice follows, not that home.
  if (openedFromKept && list.length !== 1 && remembered === null) leaveKeptMandant();
  const bound = await bindAccount(list, remembered);
  general.clearLoading();
  return bound;
}

/**
 * Signs in again with the stored credentials; without any, nothing happens. When the service cannot be reached
 * the terminal keeps trying by itself (`retrySignInNow`). The session takes the credentials only once the service
 * has accepted them: the login's fields show the session's, and a kiosk must never offer the stored password to
 * whoever stands at it.
 */
export async function autoLogin(): Promise<Mandant[] | false> {
  stopSignInRetries();
  const ownRun = retries().tries.keep();
  let credentials: Credentials | null;
  try {
    credentials = await readStoredCredentials();
  } catch {
    useGeneralStore.getState().setError(translate('error.message'));
    return false;
  }
  if (!credentials || !ownRun()) return false;
  return signInWithStored(credentials, ownRun);
}

/**
 * With offline punches on, a start that cannot reach the service opens home from what was kept: the session as the
 * service last gave it, marked as such, with the tries going on beneath. Kept data past the age limit opens nothing,
 * and the login says why.
 */
async function openKeptSession(credentials: Credentials, ownRun: IsCurrent): Promise<void> {
  const queue = usePunchQueueStore.getState();
  if (!queue.isInitialized) await queue.initializeOfflinePunches();
  if (usePunchQueueStore.getState().offlinePunches !== 'on') return;
  const read = await readKeptSession();
  if (!ownRun() || useUserStore.getState().user) return;
  if (read.kind === 'tooOld') useSignInRetryStore.getState().setKeptTooOld(true);
  if (read.kind !== 'kept') return;
  applyKeptSession(credentials, read.session);
}

function leaveKeptMandant(): void {
  const mandaten = useMandatenStore.getState();
  mandaten.clearSelectedMandantenId();
  mandaten.clearSelectedMandantenLogoutPasscode();
  mandaten.clearSkipMandantenChoice();
  useUserStore.getState().clearClientRelatedUsers();
}

function applyKeptSession(credentials: Credentials, kept: KeptSession): void {
  const user = useUserStore.getState();
  user.setUserEmail(credentials.email);
  user.setUserPassword(credentials.password);
  const mandaten = useMandatenStore.getState();
  mandaten.setMandanten([kept.mandant]);
  mandaten.setSkipMandantenChoice(true);
  selectMandant(kept.mandant);
  setKnownLogoutPasscode(kept.mandant.ID, kept.logoutPasscode);
  user.setClientRelatedUsers(kept.users);
  restoreLoadedItems(kept.clientItems, kept.employeeItems);
  useSignInRetryStore.getState().setOfflineStart(true);
  // Last: the route follows the signed-in flag, and home must find everything in place.
  useUserStore.getState().setUser();
}

/** The next try of the start-up sign-in, at once; nothing while none is waiting or one is on its way. */
export async function retrySignInNow(): Promise<void> {
  const { retrying, retryAt } = useSignInRetryStore.getState();
  if (!retrying || retryAt === null) return;
  clearRetryTimer();
  useSignInRetryStore.getState().setTrying();
  const ownRun = retries().tries.keep();
  let credentials: Credentials | null;
  try {
    credentials = await readStoredCredentials();
  } catch {
    if (ownRun()) scheduleRetry();
    return;
  }
  if (!ownRun()) return;
  if (!credentials) {
    stopSignInRetries();
    return;
  }
  await signInWithStored(credentials, ownRun);
}
