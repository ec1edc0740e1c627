import { formatDate } from '@/domain/time/punchPeriods';
import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { completeMandantBootstrap } from '@/services/auth/clientSelection';
import { validateLogoutPasscode } from '@/services/auth/passcode';
import { login } from '@/services/auth/signIn';
import { logout } from '@/services/auth/signOut';
import { useGetClientRelatedUsersService } from '@/services/employeeList';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useStempelImageStore } from '@/stores/useStempelImageStore';
import { useUserStore } from '@/stores/useUserStore';
import { useZeitenStore } from '@/stores/useZeitenStore';
import { withDemoService } from '@/test/demoService';
import { storeReached } from '@/test/stores';
import type { Id } from '@/types/records';

import { getArbeiten } from './punchService';
import { buildImageUriMapForWerte, syncStempelImageCacheForMandant } from './stempelImageService';
import { getUserStempelZeiten, getUserSondertage } from './timesService';
import {
  defaultDemoEmail,
  defaultDemoPassword,
  demoAccountClients,
  demoEmployees,
  employees,
  mainClient,
  refusedEmail,
  singleClient,
  singleClientEmail,
  singleClientEmployees,
  singleClientStempelwerte,
  stempelwerte,
} from '../../server/seed/demoData';

// A terminal's working day against the demo service, for each kind of account: sign in, load what the
// screens show, sync the pictures, sign out.

withDemoService();

const general = () => useGeneralStore.getState();
const ids = (list: readonly { ID: Id }[] | null | false) => (list || []).map((item) => item.ID);
const secure = () => Object.fromEntries(globalThis.testStorage.secure.entries);
const picturedIds = (items: readonly { ID: number; color: unknown }[]) => items.filter((item) => item.color).map((item) => item.ID);

function enterCredentials(email: string, password = defaultDemoPassword) {
  useUserStore.getState().setUserEmail(email);
  useUserStore.getState().setUserPassword(password);
}

function daysBack(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return formatDate(date);
}

/** The employee's most recent day with completed periods, loaded as the time sheet loads a pressed day. */
async function showLastWorkedDay(userId: Id) {
  for (let back = 1; back <= 14; back += 1) {
    useZeitenStore.getState().setSelectedDate(daysBack(back));
    const zeiten = await getUserStempelZeiten({ userId });
    if (zeiten && zeiten.processed.totalMinutes > 0) return zeiten;
  }
  throw new Error(`No worked day in the last two weeks for employee ${userId}`);
}

it('an account with several clients: choose one, load its day, special days and pictures, then sign out', async () => {
  enterCredentials(defaultDemoEmail);
  const list = await login();
  expect(ids(list)).toEqual(demoAccountClients.map((client) => client.ID));
  expect(useMandatenStore.getState()).toMatchObject({ skipMandantenChoice: false, selectedMandantenId: null });
  expect(secure()).toEqual({ [EMAIL_KEY]: defaultDemoEmail, [PASSWORD_KEY]: defaultDemoPassword });

  // What the client choice does with a tapped client.
  const chosen = (list || []).find((client) => client.ID === mainClient.ID)!;
  useMandatenStore.getState().setSelectedMandantenId(chosen.ID);
  useMandatenStore.getState().setSelectedMandantenLogoutPasscode(chosen.app_zeiten_logout ?? null);
  await expect(completeMandantBootstrap()).resolves.toBe(true);
  expect(ids(await useGetClientRelatedUsersService())).toEqual(employees.map((employee) => employee.ID));
  expect(ids(await getArbeiten())).toEqual(stempelwerte.map((item) => item.ID));

  const zeiten = await showLastWorkedDay(demoEmployees.plain);
  expect(useZeitenStore.getState().zeiten).toBe(zeiten);
  expect(zeiten.processed.workPeriods.length).toBeGreaterThan(0);
  expect(zeiten.processed.totalFormatted).toMatch(/^\d+:\d\d$/);

  const sondertage = await getUserSondertage({ userId: demoEmployees.plain });
  const held = useSondertageStore.getState();
  expect(held.sondertage).toBe(sondertage);
  for (const [kind, typ] of [
    ['urlaub', '2'],
    ['krankenstand', '3'],
    ['arzt', '9'],
    ['zeitausgleich', '4'],
  ] as const) {
    expect(held[kind]!.length).toBeGreaterThan(0);
    expect(held[kind]!.every((day) => day.typ === typ)).toBe(true);
  }

  await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);
  const map = await buildImageUriMapForWerte(useArbeitenStore.getState().statusOneArbeiten ?? []);
  const clockIns = stempelwerte.filter((item) => item.status === 1);
  expect(Object.keys(map).map(Number).sort()).toEqual(picturedIds(clockIns).sort());
  expect(useStempelImageStore.getState()).toMatchObject({ imageCacheReady: true, imageSyncLoading: false });

  // The client sends no passcode of its own, so the check asks the service.
  await expect(validateLogoutPasscode('000000')).resolves.toBe(false);
  await expect(validateLogoutPasscode(mainClient.logoutPassword)).resolves.toBe(true);
  await expect(logout()).resolves.toBe(true);
  expect([useUserStore.getState().user, useMandatenStore.getState().selectedMandantenId, secure()]).toEqual([false, null, {}]);
  expect(general().error).toBeNull();
});

it('an account with one client is bound to it and loads its employees, work items and pictures', async () => {
  enterCredentials(singleClientEmail);
  expect(ids(await login())).toEqual([singleClient.ID]);
  expect(useMandatenStore.getState()).toMatchObject({ skipMandantenChoice: true, selectedMandantenId: singleClient.ID });
  await storeReached(useUserStore, (state) => state.clientRelatedUsers !== null);
  await storeReached(useArbeitenStore, (state) => state.arbeiten !== null && !state.arbeitenLoading);
  expect(ids(useUserStore.getState().clientRelatedUsers)).toEqual(singleClientEmployees.map((employee) => employee.ID));
  expect(ids(useArbeitenStore.getState().arbeiten)).toEqual(singleClientStempelwerte.map((item) => item.ID));

  const [employee] = singleClientEmployees;
  useUserStore.getState().setUserId(employee.ID);
  await expect(getUserSondertage()).resolves.not.toBe(false);
  await showLastWorkedDay(employee.ID);

  await expect(syncStempelImageCacheForMandant()).resolves.toBe(true);
  const map = await buildImageUriMapForWerte(useArbeitenStore.getState().arbeiten ?? []);
  expect(Object.keys(map).map(Number)).toEqual(picturedIds(singleClientStempelwerte));
  expect(general().error).toBeNull();
});

it.each([
  ['an account with a refused client', refusedEmail, defaultDemoPassword, 'An unexpected error has occurred'],
  ['a wrong password', defaultDemoEmail, 'not-the-password', 'Password or email is incorrect'],
])('%s stays signed out with nothing stored', async (_name, email, password, message) => {
  enterCredentials(email, password);
  await expect(login()).resolves.toBe(false);
  expect([general().error, useUserStore.getState().user, useMandatenStore.getState().mandanten]).toEqual([message, false, null]);
  // The refused account's credentials are deleted without waiting; let that finish.
  await storeReached(useGeneralStore, (state) => !state.loading);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(secure()).toEqual({});
});
