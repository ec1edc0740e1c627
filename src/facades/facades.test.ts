import { act, renderHook } from '@testing-library/react-native';

import { login } from '@/services/auth/signIn';
import { autoLogin } from '@/services/auth/signInRetries';
import { useGetClientRelatedUsersService } from '@/services/employeeList';
import * as punchService from '@/services/punchService';
import * as rfidService from '@/services/rfidService';
import * as stempelImageService from '@/services/stempelImageService';
import * as timesService from '@/services/timesService';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useConfigStore } from '@/stores/useConfigStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useStempelImageStore } from '@/stores/useStempelImageStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { useVersionNoticeStore } from '@/stores/useVersionNoticeStore';
import { useZeitenStore } from '@/stores/useZeitenStore';
import { withRecordingServer } from '@/test/recordingServer';

import { useArbeitenFacade } from './useArbeitenFacade';
import { useAuthFacade } from './useAuthFacade';
import { useClientRelatedUserFacade } from './useClientRelatedUserFacade';
import { useConfigFacade } from './useConfigFacade';
import { useFeedbackFacade } from './useFeedbackFacade';
import { useGeneralFacade } from './useGeneralFacade';
import { useMandantenFacade } from './useMandantenFacade';
import { useRfidFacade } from './useRfidFacade';
import { useSondertageFacade } from './useSondertageFacade';
import { useStempelImageFacade } from './useStempelImageFacade';
import { useStempelZeitenFacade } from './useStempelZeitenFacade';
import { useUserFacade } from './useUserFacade';
import { useVersionNoticeFacade } from './useVersionNoticeFacade';
import { useZeitenFacade } from './useZeitenFacade';

const server = withRecordingServer();

type Facade = () => object;

/** Each facade, one of its subscribed fields, how to change it, and a store change it must not react to. */
const facades: [string, Facade, string, () => void, () => void][] = [
  ['useAuthFacade', useAuthFacade, 'user', () => useUserStore.getState().setUser(), () => useUserStore.getState().setUserId(5)],
  [
    'useMandantenFacade',
    useMandantenFacade,
    'selectedMandantenId',
    () => useMandatenStore.getState().setSelectedMandantenId(9),
    () => useMandatenStore.getState().setMandantenLoading(),
  ],
  ['useUserFacade', useUserFacade, 'userId', () => useUserStore.getState().setUserId(5), () => useUserStore.getState().setUser()],
  [
    'useClientRelatedUserFacade',
    useClientRelatedUserFacade,
    'clientRelatedUsersRfid',
    () => useRfidStore.getState().setClientRelatedUsersRfid([]),
    () => useUserStore.getState().setUserId(5),
  ],
  [
    'useConfigFacade',
    useConfigFacade,
    'configLoading',
    () => useConfigStore.getState().setConfigLoading(),
    () => useUserStore.getState().setUserId(5),
  ],
  [
    'useArbeitenFacade',
    useArbeitenFacade,
    'statusTwoArbeiten',
    () => useArbeitenStore.getState().setStatusTwoArbeiten([]),
    () => useArbeitenStore.getState().setArbeitenLoading(),
  ],
  [
    'useStempelZeitenFacade',
    useStempelZeitenFacade,
    'ausstempelId',
    () => useStempelZeitenStore.getState().setAusStempelId(514),
    () => useStempelZeitenStore.getState().setEinStempelId(501),
  ],
  [
    'useZeitenFacade',
    useZeitenFacade,
    'zeitenLoading',
    () => useZeitenStore.getState().setZeitenLoading(),
    () => useZeitenStore.getState().setSelectedDate('2027-01-04'),
  ],
  [
    'useSondertageFacade',
    useSondertageFacade,
    'zeitausgleichDaten',
    () => useSondertageStore.getState().setZeitausgleich([]),
    () => useZeitenStore.getState().setZeitenLoading(),
  ],
  [
    'useGeneralFacade',
    useGeneralFacade,
    'passcodeOverlay',
    () => useGeneralStore.getState().openPasscodeOverlay({ title: 'T' }),
    () => useUserStore.getState().setUserId(5),
  ],
  [
    'useStempelImageFacade',
    useStempelImageFacade,
    'lastSyncTime',
    () => useStempelImageStore.getState().setLastSyncTime('2027-01-04T08:00:00.000Z'),
    () => useUserStore.getState().setUserId(5),
  ],
  [
    'useVersionNoticeFacade',
    useVersionNoticeFacade,
    'dismissed',
    () => useVersionNoticeStore.getState().dismissVersionNotice(),
    () => useUserStore.getState().setUserId(5),
  ],
];

describe.each(facades)('%s', (_name, useFacade, field, change, unrelatedChange) => {
  it('keeps its record until one of its own fields changes', async () => {
    const { result, rerender } = await renderHook(() => useFacade());
    const first = result.current;

    await act(unrelatedChange);
    await rerender({});
    expect(result.current).toBe(first);

    await act(change);
    expect(result.current).not.toBe(first);
    expect((result.current as Record<string, unknown>)[field]).not.toEqual((first as Record<string, unknown>)[field]);
  });
});

it('hands every screen the members it may use, and nothing more', async () => {
  const members = async (useFacade: Facade) => Object.keys((await renderHook(() => useFacade())).result.current).sort();
  expect({
    auth: await members(useAuthFacade),
    mandanten: await members(useMandantenFacade),
    user: await members(useUserFacade),
    clientRelatedUser: await members(useClientRelatedUserFacade),
    config: await members(useConfigFacade),
    arbeiten: await members(useArbeitenFacade),
    stempelZeiten: await members(useStempelZeitenFacade),
    zeiten: await members(useZeitenFacade),
    sondertage: await members(useSondertageFacade),
    stempelImage: await members(useStempelImageFacade),
    general: await members(useGeneralFacade),
    rfid: await members(useRfidFacade),
    versionNotice: await members(useVersionNoticeFacade),
    feedback: await members(useFeedbackFacade),
  }).toEqual({
    auth: [
      'autoLogin',
      'getUser',
      'getUserEmail',
      'getUserPassword',
      'isPasscodeLocked',
      'keptTooOld',
      'login',
      'logout',
      'offlineStart',
      'passcodeFailureKey',
      'recordPasscodeResult',
      'requestLogout',
      'retryAt',
      'retrySignInNow',
      'retryWaitingSince',
      'retrying',
      'setUserEmail',
      'setUserPassword',
      'user',
      'userEmail',
      'userPassword',
      'validateLogoutPasscode',
    ],
    mandanten: [
      'chooseMandant',
      'clearSelectedMandanten',
      'clearSelectedMandantenId',
      'clearSkipMandantenChoice',
      'forgetRememberedMandant',
      'getMandanten',
      'getSelectedMandanten',
      'getSelectedMandantenId',
      'getSkipMandantenChoice',
      'mandanten',
      'selectedMandantenId',
      'setSelectedMandanten',
      'setSelectedMandantenId',
      'setSelectedMandantenLogoutPasscode',
      'skipMandantenChoice',
    ],
    user: ['getClientRelatedUsersService', 'setUserId', 'userId'],
    rfid: [
      'addUserRfid',
      'cleanupNfc',
      'clearTag',
      'initializeNfc',
      'isRfidSettingsActive',
      'removeUserRfid',
      'setIsRfidSettingsActive',
      'setTagId',
      'startNfcListening',
      'stopNfcListening',
      'tagId',
      'tagReads',
    ],
    clientRelatedUser: [
      'cardForms',
      'clientRelatedUsers',
      'clientRelatedUsersRfid',
      'findUserByCard',
      'getClientRelatedUsersService',
      'lookUpCard',
      'prepareCardIndex',
      'setCardForms',
    ],
    config: ['configLoading', 'loadStempelterminalUserConfig', 'userHasAssignedStempelwerte', 'userStempelwerteEnabled'],
    arbeiten: [
      'arbeiten',
      'clearArbeiten',
      'clearArbeitenLoading',
      'clearSelectedArbeit',
      'getArbeiten',
      'getArbeitenService',
      'getSelectedArbeit',
      'getStempelwerteForUser',
      'mandantArbeiten',
      'setArbeiten',
      'setArbeitenLoading',
      'setSelectedArbeit',
      'splitArbeiten',
      'statusOneArbeiten',
      'statusTwoArbeiten',
    ],
    stempelZeiten: [
      'ausstempelId',
      'clearAusStempelId',
      'clearEinStempelId',
      'getAusStempelId',
      'getEinStempelId',
      'getMandantAusStempelId',
      'postAusStempelZeit',
      'postStempelzeit',
      'setAusStempelId',
      'setEinStempelId',
    ],
    zeiten: [
      'clearZeiten',
      'clearZeitenLoading',
      'fetchTodayClockOutSummary',
      'fetchTodaySessionSummary',
      'getUserStempelZeiten',
      'getZeiten',
      'setSelectedDate',
      'setZeiten',
      'setZeitenLoading',
      'zeiten',
      'zeitenLoading',
    ],
    sondertage: [
      'arztDaten',
      'clearSondertageDaten',
      'clearSondertageLoading',
      'getUserSondertage',
      'krankenstandDaten',
      'sondertage',
      'sondertageLoading',
      'urlaubDaten',
      'zeitausgleichDaten',
    ],
    stempelImage: [
      'buildImageUriMapForWerte',
      'getCachedStempelImageUri',
      'imageCacheReady',
      'imageManifestStatus',
      'imageSyncLoading',
      'lastSyncTime',
      'prepareWorkItems',
      'syncStempelImageCacheForMandant',
    ],
    general: [
      'blockApp',
      'clearBlockApp',
      'clearError',
      'clearErrorTitle',
      'clearLoading',
      'clearLogoutPassRequired',
      'clearPasscodeOverlay',
      'clearSuccessMessage',
      'clearSuccessTitle',
      'consumePendingPasscodeAction',
      'error',
      'errorDetail',
      'errorTitle',
      'getBlockApp',
      'loading',
      'logoutPassRequired',
      'passcodeOverlay',
      'requestPasscodeOverlay',
      'resetStores',
      'setBlockApp',
      'setError',
      'setErrorDetail',
      'setLoading',
      'setLogoutPassRequired',
      'setSuccessDetail',
      'setSuccessMessage',
      'setSuccessTitle',
      'successDetail',
      'successMessage',
      'successTitle',
    ],
    feedback: ['fetchTodayPunches', 'getSounds', 'playTone', 'setSounds', 'sounds'],
    versionNotice: ['dismissVersionNotice', 'dismissed'],
  });
});

it('passes the services on unchanged', async () => {
  const { result } = await renderHook(() => ({
    auth: useAuthFacade(),
    user: useUserFacade(),
    arbeiten: useArbeitenFacade(),
    zeiten: useZeitenFacade(),
    sondertage: useSondertageFacade(),
    image: useStempelImageFacade(),
    rfid: useRfidFacade(),
  }));
  const { auth, user, arbeiten, zeiten, sondertage, image, rfid } = result.current;
  expect([auth.login, auth.autoLogin, user.getClientRelatedUsersService]).toEqual([login, autoLogin, useGetClientRelatedUsersService]);
  expect([arbeiten.getArbeitenService, zeiten.getUserStempelZeiten, sondertage.getUserSondertage, image.prepareWorkItems]).toEqual([
    punchService.getArbeiten,
    timesService.getUserStempelZeiten,
    timesService.getUserSondertage,
    stempelImageService.prepareWorkItems,
  ]);
  expect([rfid.addUserRfid, rfid.removeUserRfid]).toEqual([rfidService.addUserRfid, rfidService.removeUserRfid]);
});

describe('useArbeitenFacade', () => {
  const items = [
    { ID: 501, name: 'Backstube', status: 1 },
    { ID: 514, name: 'Feierabend', status: 2 },
  ];

  it('reads the held work items without a request; only the service member asks the service', async () => {
    useArbeitenStore.getState().setArbeiten(items);
    const { result } = await renderHook(() => useArbeitenFacade());

    expect(result.current.getArbeiten()).toBe(items);
    expect(server().requests).toHaveLength(0);

    server().reply(() => ({ body: items }));
    await act(() => result.current.getArbeitenService());
    expect(server().requests.map((request) => request.url)).toEqual(['/api/7/stempelzeiten']);
  });
});

it('shows the clock-out item as soon as the work-item service has set it', async () => {
  server().reply(() => ({ body: [{ ID: 514, name: 'Feierabend', status: '2' }] }));
  const { result } = await renderHook(() => useStempelZeitenFacade());
  expect(result.current.ausstempelId).toBeNull();

  await act(() => punchService.getArbeiten());
  expect(result.current.ausstempelId).toBe(514);
});

it.each([
  ['urlaubDaten', 'setUrlaub'],
  ['krankenstandDaten', 'setKrankenstand'],
  ['arztDaten', 'setArzt'],
  ['zeitausgleichDaten', 'setZeitausgleich'],
] as const)('useSondertageFacade.%s follows its store list through every change', async (member, setter) => {
  const { result } = await renderHook(() => useSondertageFacade());
  const days = [[{ datum: '2027-01-04', typ: '2' }], [], null];
  for (const list of days) {
    await act(() => useSondertageStore.getState()[setter](list));
    expect(result.current[member]).toBe(list);
  }
});
