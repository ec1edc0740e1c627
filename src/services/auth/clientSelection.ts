import { isRecord } from '@/domain/values';
import { translate } from '@/localization/i18n';
import { REMEMBERED_MANDANT_KEY, deleteAsyncStoreValue, getAsyncStoreValue, orWarn, setAsyncStoreValue } from '@/platform/keyValue';
import { isErrorValue, requests, sendRequest } from '@/services/api/client';
import { loadClientRelatedUsers } from '@/services/employeeList';
import { idKey } from '@/services/idKey';
import { forgetKeptSession } from '@/services/keptSession';
import { getArbeiten } from '@/services/punchService';
import { restoreStempelImageCacheForMandant } from '@/services/stempelImageService';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';
import type { AppConfigAnswer, Mandant } from '@/types/records';

import { passcodeText } from './passcode';
import { forgetStoredCredentials } from './storedCredentials';

// The service marks a client that the terminal must not serve with the number 0; the text "0" is an ordinary ID.
const isRefusedClient = (client: Mandant) => client.ID === 0;

/**
 * Makes the client the selected one. Another client's employees go with the old selection, so that a list
 * kept through a failed reload can never be shown for the wrong client.
 */
export function selectMandant(mandant: Mandant): void {
  const mandaten = useMandatenStore.getState();
  if (idKey(mandaten.selectedMandantenId) !== idKey(mandant.ID)) {
    useUserStore.getState().clearClientRelatedUsers();
    useRfidStore.getState().clearClientRelatedUsersRfid();
  }
  mandaten.setSelectedMandantenId(mandant.ID);
  mandaten.setSelectedMandantenLogoutPasscode(passcodeText(mandant.app_zeiten_logout));
  // The pictures on the device are this client's from now on, known by their stored manifest.
  void restoreStempelImageCacheForMandant();
}

/** Remembers the client chosen by hand for the next start; a device store that refuses only costs a warning. */
async function rememberMandant(mandant: Mandant): Promise<void> {
  const id = idKey(mandant.ID);
  if (id === null) return;
  await orWarn(() => setAsyncStoreValue(REMEMBERED_MANDANT_KEY, id), 'The chosen client could not be remembered:', undefined);
}

/**
 * Forgets the remembered client: the next start with several clients shows the client choice. What was kept for an
 * offline start was that client's, and goes with it.
 */
export async function forgetRememberedMandant(): Promise<void> {
  await forgetKeptSession();
  await orWarn(() => deleteAsyncStoreValue(REMEMBERED_MANDANT_KEY), 'The remembered client could not be forgotten:', undefined);
}

/** The remembered client when it is still one of the account's; a remembered client that is gone is forgotten. */
export async function rememberedMandantIn(list: Mandant[]): Promise<Mandant | null> {
  const remembered = await orWarn(() => getAsyncStoreValue(REMEMBERED_MANDANT_KEY), 'The remembered client could not be read:', null);
  if (remembered === null) return null;
  const mandant = list.find((candidate) => idKey(candidate.ID) === remembered) ?? null;
  if (mandant === null) await forgetRememberedMandant();
  return mandant;
}

/**
 * Takes a verified client list into the session: the account signed in, and with one client, or with the client
 * given, that client selected, checked and its employees and work items loading. False for a list the terminal
 * refuses.
 */
export async function bindAccount(list: Mandant[], remembered: Mandant | null = null): Promise<Mandant[] | false> {
  const general = useGeneralStore.getState();
  if (list.some(isRefusedClient)) {
    general.setError(translate('error.message'));
    void forgetStoredCredentials();
    return false;
  }

  const mandaten = useMandatenStore.getState();
  const bound = list.length === 1 ? list[0] : remembered;
  mandaten.setMandanten(list);
  // Selected in the same step as the sign-in, so the start route never shows the client choice on the way.
  if (bound) {
    mandaten.setSkipMandantenChoice(true);
    selectMandant(bound);
  }
  useUserStore.getState().setUser();
  if (!bound) return list;

  await completeMandantBootstrap();
  if (!useGeneralStore.getState().blockApp) {
    void getArbeiten();
    void loadClientRelatedUsers();
  }
  return list;
}

/**
 * Binds the terminal to a client chosen from the list: checks that it may use the terminal, then loads its
 * employees and work items. True when the terminal is ready for its home screen; the choice is then remembered.
 */
export async function chooseMandant(mandant: Mandant): Promise<boolean> {
  selectMandant(mandant);
  if (!(await completeMandantBootstrap()) || useGeneralStore.getState().blockApp) return false;
  const users = await loadClientRelatedUsers();
  const arbeiten = await getArbeiten();
  if (!users || !arbeiten) return false;
  await rememberMandant(mandant);
  return true;
}

/** Whether the selected client may use the terminal, under the loading overlay. */
export async function completeMandantBootstrap(): Promise<boolean> {
  useGeneralStore.getState().setLoading();
  try {
    return await checkAppActive();
  } finally {
    useGeneralStore.getState().clearLoading();
  }
}

/** Whether the selected client may use the terminal; anything but a clear yes raises the block overlay. */
export async function checkAppActive(): Promise<boolean> {
  const general = useGeneralStore.getState();
  let answer: unknown;
  try {
    answer = await sendRequest(requests.appActive());
  } catch {
    general.setBlockApp();
    return false;
  }
  const config: AppConfigAnswer = isRecord(answer) ? answer : {};
  if (!isErrorValue(config.error) && config.stempelterminalapp_active === true) {
    general.clearBlockApp();
    return true;
  }
  general.setBlockApp();
  return false;
}
