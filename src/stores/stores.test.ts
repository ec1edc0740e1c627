import { act, renderHook } from '@testing-library/react-native';

import { resetStores } from './resetStores';
import { useArbeitenStore } from './useArbeitenStore';
import { useConfigStore } from './useConfigStore';
import { useGeneralStore } from './useGeneralStore';
import { useMandatenStore } from './useMandatenStore';
import { useRfidStore } from './useRfidStore';
import { useSondertageStore } from './useSondertageStore';
import { useStempelImageStore } from './useStempelImageStore';
import { useStempelZeitenStore } from './useStempelZeitenStore';
import { useUserStore } from './useUserStore';
import { useZeitenStore } from './useZeitenStore';

const sessionStores = {
  useGeneralStore,
  useMandatenStore,
  useUserStore,
  useArbeitenStore,
  useZeitenStore,
  useRfidStore,
  useStempelZeitenStore,
  useConfigStore,
  useSondertageStore,
  useStempelImageStore,
};

type StoreName = keyof typeof sessionStores;

const defaults: Record<StoreName, Record<string, unknown>> = {
  useGeneralStore: {
    loading: false,
    error: null,
    errorTitle: null,
    errorDetail: null,
    successMessage: null,
    successTitle: null,
    successDetail: null,
    logoutPassRequired: false,
    blockApp: false,
    passcodeOverlay: { visible: false, title: '', subtitle: '', submitLabel: '' },
  },
  useMandatenStore: {
    mandanten: null,
    selectedMandanten: null,
    selectedMandantenId: null,
    selectedMandantenLogoutPasscode: null,
    mandantenLoading: false,
    skipMandantenChoice: false,
  },
  useUserStore: { user: false, userPassword: null, userEmail: null, clientRelatedUsers: null, userId: null },
  useArbeitenStore: {
    arbeiten: null,
    statusOneArbeiten: null,
    statusTwoArbeiten: null,
    mandantArbeiten: null,
    arbeitenLoading: false,
    selectedArbeit: null,
  },
  useZeitenStore: { zeiten: null, zeitenLoading: false, selectedDate: null, zeitenLoadingForDate: false },
  useRfidStore: {
    isSupported: null,
    isEnabled: null,
    isReading: false,
    isListening: false,
    tagId: null,
    tagData: null,
    tagReads: 0,
    isRfidSettingsActive: false,
    clientRelatedUsersRfid: null,
    error: null,
    geoLocation: null,
  },
  useStempelZeitenStore: {
    einStempelId: null,
    ausStempelId: null,
    mandantAusStempelId: null,
    stempelZeiten: null,
    stempelZeitenLoading: false,
  },
  useConfigStore: { userStempelwerteEnabled: false, userHasAssignedStempelwerte: false, configLoading: false },
  useSondertageStore: {
    sondertage: null,
    sondertageLoading: false,
    urlaub: null,
    krankenstand: null,
    arzt: null,
    zeitausgleich: null,
  },
  useStempelImageStore: { imageManifestStatus: [], imageCacheReady: false, lastSyncTime: null, imageSyncLoading: false },
};

const storeNames = Object.keys(sessionStores) as StoreName[];

function fieldsOf(name: StoreName): Record<string, unknown> {
  const state = sessionStores[name].getState() as unknown as Record<string, unknown>;
  return Object.fromEntries(Object.entries(state).filter(([, value]) => typeof value !== 'function'));
}

/** Gives every data field of a store a value that differs from its default. */
function dirty(name: StoreName) {
  const changed = Object.fromEntries(Object.keys(defaults[name]).map((field) => [field, `changed ${field}`]));
  (sessionStores[name].setState as (partial: object) => void)(changed);
}

describe('session stores', () => {
  it.each(storeNames)('%s starts with exactly the fields and defaults of its table', (name) => {
    expect(fieldsOf(name)).toEqual(defaults[name]);
  });

  it.each(storeNames)('%s resetStore returns every field to its default', (name) => {
    dirty(name);
    sessionStores[name].getState().resetStore();
    expect(fieldsOf(name)).toEqual(defaults[name]);
  });

  it('resetStores resets the six session stores and leaves the others as they are', () => {
    storeNames.forEach(dirty);
    const resetByIt: StoreName[] = [
      'useGeneralStore',
      'useMandatenStore',
      'useUserStore',
      'useArbeitenStore',
      'useZeitenStore',
      'useRfidStore',
    ];

    expect(resetStores()).toBe(true);

    for (const name of storeNames) {
      if (resetByIt.includes(name)) expect(fieldsOf(name)).toEqual(defaults[name]);
      else expect(fieldsOf(name)).not.toEqual(defaults[name]);
    }
  });

  it('resetStores closes every overlay and signs the account out at once', () => {
    const general = useGeneralStore.getState();
    general.setLoading();
    general.setError('boom');
    general.setSuccessMessage('done');
    general.setBlockApp();
    general.setLogoutPassRequired();
    general.openPasscodeOverlay({ title: 'Passcode' });
    useUserStore.getState().setUser();
    useMandatenStore.getState().setSkipMandantenChoice(true);
    useMandatenStore.getState().setSelectedMandantenId(7);

    resetStores();

    expect(useGeneralStore.getState()).toMatchObject(defaults.useGeneralStore);
    expect(useUserStore.getState().user).toBe(false);
    expect(useMandatenStore.getState()).toMatchObject({ mandanten: null, selectedMandantenId: null, skipMandantenChoice: false });
  });

  it('openPasscodeOverlay fills missing texts with empty text, and clearPasscodeOverlay closes it', () => {
    useGeneralStore.getState().openPasscodeOverlay({ title: 'Refresh employees' });
    expect(useGeneralStore.getState().passcodeOverlay).toEqual({
      visible: true,
      title: 'Refresh employees',
      subtitle: '',
      submitLabel: '',
    });

    useGeneralStore.getState().openPasscodeOverlay({ title: 'T', subtitle: 'S', submitLabel: 'OK' });
    expect(useGeneralStore.getState().passcodeOverlay).toEqual({ visible: true, title: 'T', subtitle: 'S', submitLabel: 'OK' });

    useGeneralStore.getState().clearPasscodeOverlay();
    expect(useGeneralStore.getState().passcodeOverlay).toEqual(defaults.useGeneralStore.passcodeOverlay);
  });

  it('clearTag empties both tag fields in one notification', () => {
    useRfidStore.getState().setTagId('04:BC:1F');
    useRfidStore.getState().setTagData('hello');
    const listener = jest.fn();
    const unsubscribe = useRfidStore.subscribe(listener);

    useRfidStore.getState().clearTag();
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(useRfidStore.getState()).toMatchObject({ tagId: null, tagData: null });
  });

  it('an action changes only the fields it names and holds records by reference', () => {
    const users = [{ ID: 1, name: 'Anna' }];
    const store = useUserStore.getState();
    store.setUserEmail('admin@example.com');
    store.setClientRelatedUsers(users);
    store.setUserId('1');

    store.setUserPassword('secret');

    const state = useUserStore.getState();
    expect(state.getClientRelatedUsers()).toBe(users);
    expect(state).toMatchObject({ userEmail: 'admin@example.com', userPassword: 'secret', userId: '1' });
  });

  it('the user store logout forgets the account but keeps the employees and the employee at the terminal', () => {
    const users = [{ ID: 1, name: 'Anna' }];
    const store = useUserStore.getState();
    store.setUser();
    store.setUserEmail('admin@example.com');
    store.setUserPassword('secret');
    store.setClientRelatedUsers(users);
    store.setUserId(1);

    store.logout();

    expect(useUserStore.getState()).toMatchObject({
      user: false,
      userEmail: null,
      userPassword: null,
      clientRelatedUsers: users,
      userId: 1,
    });
  });

  it('a selector re-renders only when the value it picks changes identity', async () => {
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useMandatenStore((s) => s.mandanten);
    });
    const afterMount = renders;

    await act(() => useMandatenStore.getState().setSkipMandantenChoice(true));
    expect(renders).toBe(afterMount);

    const list = [{ ID: 3, name: 'Werk Linz' }];
    await act(() => useMandatenStore.getState().setMandanten(list));
    expect(result.current).toBe(list);
    expect(renders).toBe(afterMount + 1);

    await act(() => useMandatenStore.getState().setMandanten([...list]));
    expect(renders).toBe(afterMount + 2);
  });
});
