import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clearPendingPasscodeAction } from '@/facades/pendingPasscodeAction';
import { createMemoryNfcReader } from '@/platform/nfc.memory';
import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import { loadPunchQueue, sendWaitingPunches } from '@/services/punchQueue/punchQueueService';
import { getArbeiten } from '@/services/punchService';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useDisplaySizeStore } from '@/stores/useDisplaySizeStore';
import { useFavoritesStore } from '@/stores/useFavoritesStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { closedAddress } from '@/test/closedAddress';
import { withDemoService } from '@/test/demoService';
import { pressPunch } from '@/test/punchQuestion';
import { PasscodeLayer, renderWithRoutes } from '@/test/render';
import { realDelay, until } from '@/test/until';
import type { ClientRelatedUser } from '@/types/records';

import { HomeScreen } from './HomeScreen';
import { SettingsScreen } from './SettingsScreen';
import { punchesSince, allPunchesToday } from '../../e2e/support/service';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, mainClient } from '../../server/seed/demoData';

// The home screen and the settings with offline punches, against the demo service; a closed port is the outage.

const service = withDemoService();
const CLIENT = mainClient.ID;
const PASSCODE = mainClient.logoutPassword;

const jose: ClientRelatedUser = { ID: demoEmployees.withOneItem, name: 'José García', rfid: 'B0B0' };
const ana: ClientRelatedUser = { ID: 1007, name: 'Ana-Maria Popescu', rfid: 'A0A0' };

beforeEach(() => {
  useMandatenStore.getState().setSelectedMandantenId(CLIENT);
  useMandatenStore.getState().setSelectedMandantenLogoutPasscode(PASSCODE);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
  useUserStore.getState().setClientRelatedUsers([jose, ana]);
  usePunchQueueStore.setState({ offlinePunches: 'on', isInitialized: true });
  useDisplaySizeStore.setState({ isInitialized: true });
  useFavoritesStore.setState({ isInitialized: true });
  globalThis.testPorts.nfc = createMemoryNfcReader().reader;
});

afterEach(() => {
  clearPendingPasscodeAction();
  jest.restoreAllMocks();
});

const general = () => useGeneralStore.getState();
const settle = () => act(async () => {});

const renderTerminal = (initialUrl = '/home') =>
  renderWithRoutes(PasscodeLayer, initialUrl, {
    screens: { '(app)/home': HomeScreen, '(app)/settings': SettingsScreen },
    realTimers: true,
  });

async function select(employee: ClientRelatedUser) {
  await act(() => useRfidStore.getState().setTagId(String(employee.rfid)));
  await until(() => expect(screen.getByTestId('home-employee-name').props.children).toBe(employee.name));
  // The employee's work items are in: the punch meets the outage, not their load.
  await until(() => expect(useStempelZeitenStore.getState().ausStempelId).not.toBeNull());
  await until(() => expect(useArbeitenStore.getState().arbeitenLoading).toBe(false));
  await realDelay(50);
}

const pressButton = (label: string) => pressPunch(screen.getByRole('button', { name: label }));

async function punchInOutage(employee: ClientRelatedUser, button: 'Login' | 'Logout') {
  await select(employee);
  configureServiceBaseUrl(await closedAddress());
  await pressButton(button);
  await until(() => expect(general().successTitle ?? general().error).not.toBeNull());
  configureServiceBaseUrl(service.url);
}

describe('home', () => {
  it.each([
    ['Login', 'José García: your clock-in is saved on this terminal and will be sent when the service answers again.', jose],
    ['Logout', 'Your clock-out is saved on this terminal and will be sent when the service answers again.', ana],
  ] as const)('says that a %s in an outage is saved, and counts it on the idle screen', async (button, message, employee) => {
    await renderTerminal();
    expect(screen.queryByTestId('home-waiting-punches')).toBeNull();
    await punchInOutage(employee, button);
    expect([general().successTitle, general().successMessage, general().error]).toEqual(['Saved on this terminal', message, null]);
    expect(screen.getByTestId('home-idle')).toBeTruthy();
    expect(screen.getByText('1 waiting')).toBeTruthy();
    // The employee's own screen does not show it.
    await select(ana);
    expect(screen.queryByTestId('home-waiting-punches')).toBeNull();
  });

  it.each([
    // José has one item of his own: Login punches it at once.
    ['with their own items, loaded earlier in the run', true, 504],
    // The client's clock-in items: the sheet, to choose one.
    ["with the client's items when none were loaded for them", false, 502],
  ])('serves an employee who comes during the outage %s', async (_title, seenBefore, kept) => {
    await renderTerminal();
    await getArbeiten();
    if (seenBefore) await select(jose);
    configureServiceBaseUrl(await closedAddress());
    // A turn of someone else between, so that José's next one loads his items again, in the outage.
    if (seenBefore) await act(() => useRfidStore.getState().setTagId(String(ana.rfid)));
    await act(() => useRfidStore.getState().setTagId(String(jose.rfid)));
    await until(() => expect(screen.getByTestId('home-employee-name').props.children).toBe(jose.name));
    await realDelay(300);
    await pressButton('Login');
    if (!seenBefore) {
      await until(() => expect(screen.getByTestId('work-tile-grid-501')).toBeTruthy());
      await pressPunch(screen.getByTestId('work-tile-grid-502'));
    }
    await until(() => expect(general().successTitle).toBe('Saved on this terminal'));
    expect(usePunchQueueStore.getState().entries.map((entry) => entry.body.wert)).toEqual([kept]);
    expect(general().error).toBeNull();
  });

  it('shows the outage as before with the setting off, and keeps nothing', async () => {
    usePunchQueueStore.setState({ offlinePunches: 'off' });
    await renderTerminal();
    await punchInOutage(jose, 'Login');
    expect(general().error).toBe('Failed to submit work selection. Please try again. The punch was not recorded.');
    expect(screen.getByTestId('home-employee-name').props.children).toBe('José García');
    expect(usePunchQueueStore.getState().entries).toEqual([]);
    expect(screen.queryByTestId('home-waiting-punches')).toBeNull();
  });

  it('shows the store-full message rather than the generic one', async () => {
    globalThis.testPunchQueue.failWrites(new Error('QuotaExceededError'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderTerminal();
    await punchInOutage(jose, 'Login');
    expect(general().error).toBe('The punch could not be saved on this terminal. Please try again.');
    expect(warn).toHaveBeenCalledWith('A punch could not be kept on the device:', 'QuotaExceededError');
    expect(screen.getByTestId('home-employee-name').props.children).toBe('José García');
  });
});

describe('settings', () => {
  const entry = (seq: number, minutesAgo: number) => ({
    seq,
    account: defaultDemoEmail,
    mandant: String(CLIENT),
    punch: 'clockIn' as const,
    body: { user: 1008, wert: 501, zeit: new Date(Date.now() - minutesAgo * 60_000).toISOString(), text: 'tablet_app' as const },
    queuedAt: new Date().toISOString(),
    mayBeStored: false,
    attempts: 1,
  });

  it('shows what waits, and "Send now" sends it', async () => {
    const held = [entry(1, 3), entry(2, 2)];
    for (const kept of held) await globalThis.testPunchQueue.put(kept);
    await loadPunchQueue();
    const before = await allPunchesToday(service.url, CLIENT);
    await renderTerminal('/settings');
    await until(() => expect(screen.getByText('Punches waiting to be sent: 2')).toBeTruthy());
    expect(screen.getByText(`Oldest: ${new Date(held[0].body.zeit).toLocaleString()}`)).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('settings-offline-punches-send'));
      // The press's own run.
      await sendWaitingPunches();
    });
    expect(screen.getByText('No punches are waiting.')).toBeTruthy();
    expect((await punchesSince(service.url, CLIENT, before)).map((punch) => punch.zeit)).toEqual(held.map((kept) => kept.body.zeit));
  });

  it('lists the refused punches, exports them behind the passcode, and only then discards them', async () => {
    await globalThis.testPunchQueue.put({ ...entry(1, 5), body: { ...entry(1, 5).body, user: jose.ID }, refused: 'Unknown work item' });
    await loadPunchQueue();
    await renderTerminal('/settings');
    const row = await screen.findByTestId('settings-refused-1');
    expect(row).toHaveTextContent(/^José García · .+ · Clock-in · 501: Unknown work item$/);
    expect(screen.getByTestId('settings-refused-discard')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('settings-refused-export'));
    expect(general().passcodeOverlay.title).toBe('Export refused punches');
    expect(globalThis.testFileExport.shared).toEqual([]);
    for (const [index, digit] of [...PASSCODE].entries()) await fireEvent.changeText(screen.getByTestId(`passcode-digit-${index}`), digit);
    await until(() => expect(globalThis.testFileExport.shared).toHaveLength(1));
    await until(() => expect(screen.getByTestId('settings-refused-discard')).toBeEnabled());

    await fireEvent.press(screen.getByTestId('settings-refused-discard'));
    expect(general().passcodeOverlay.title).toBe('Discard exported punches');
    for (const [index, digit] of [...PASSCODE].entries()) await fireEvent.changeText(screen.getByTestId(`passcode-digit-${index}`), digit);
    await until(() => expect(screen.queryByTestId('settings-refused-punches')).toBeNull());
    expect(globalThis.testPunchQueue.entries.size).toBe(0);
  });

  it('changes the setting only after the passcode', async () => {
    usePunchQueueStore.setState({ offlinePunches: 'off' });
    await renderTerminal('/settings');
    await settle();
    await fireEvent.press(screen.getByTestId('settings-offline-punches-on'));
    expect(usePunchQueueStore.getState().offlinePunches).toBe('off');
    expect(general().passcodeOverlay.title).toBe('Offline punches');
    for (const [index, digit] of [...PASSCODE].entries()) await fireEvent.changeText(screen.getByTestId(`passcode-digit-${index}`), digit);
    await until(() => expect(usePunchQueueStore.getState().offlinePunches).toBe('on'));
    expect(globalThis.testStorage.secure.entries.get('kalvero_tablet_offline_punches')).toBe('on');
  });

  it.each([
    ['cancels', 'sign-out-waiting-cancel', false],
    ['signs out after the passcode', 'sign-out-waiting-confirm', true],
  ])('asks before a sign-out with punches waiting, and %s', async (_title, button, passcodeAsked) => {
    await globalThis.testPunchQueue.put(entry(1, 1));
    await loadPunchQueue();
    await renderTerminal('/settings');
    await until(() => expect(screen.getByText('Punches waiting to be sent: 1')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('settings-logout'));
    expect(screen.getByText(/^Punches not yet sent to the service: 1\. They stay on this terminal/)).toBeTruthy();
    expect(general().logoutPassRequired).toBe(false);
    await fireEvent.press(screen.getByTestId(button));
    expect(general().logoutPassRequired).toBe(passcodeAsked);
    expect(screen.queryByTestId('sign-out-waiting-dialog')).toBeNull();
  });
});
