import { act, fireEvent, screen } from 'expo-router/testing-library';

import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { createMemoryNfcReader } from '@/platform/nfc.memory';
import { configureRequestTimeout } from '@/services/api/client';
import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import { loadClientRelatedUsers } from '@/services/employeeList';
import { getArbeiten } from '@/services/punchService';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { useUserStore } from '@/stores/useUserStore';
import { closedAddress } from '@/test/closedAddress';
import { withDemoService, type DemoService } from '@/test/demoService';
import { pressPunch } from '@/test/punchQuestion';
import { renderRouterInRealTime } from '@/test/render';
import { realDelay, until } from '@/test/until';

import { faults, flow, SLOW_ANSWER_MS, TEST_DEADLINE_MS, type Cell, type Fault, type FlowId } from './matrix';
import { serviceGet } from '../../../e2e/support/service';
import { defaultDemoEmail, defaultDemoPassword, mainClient } from '../../../server/seed/demoData';

export const PASSCODE = mainClient.logoutPassword;
export const CLIENT = mainClient.ID;

export const general = () => useGeneralStore.getState();

export interface Target {
  path: string;
  method?: 'GET' | 'POST';
  query?: Record<string, string | number>;
}

/** One flow as the matrix drives it: up to its request, the request under the fault, and what it left behind. */
export interface Runner {
  target: Target;
  /** Brings the terminal to the moment before the request. */
  arrange(): Promise<void>;
  act(): Promise<void> | void;
  /** The flow has come to its end: a message, a success, or its own last step. */
  ended(): boolean;
  /** The service and the device after a failed or silent outcome; `stored`: the cut came after the service stored it. */
  checkLeftBehind(stored: boolean, device: DeviceSnapshot): Promise<void> | void;
  /** The flow's own success, for the slow answer. */
  checkSucceeded(): Promise<void> | void;
  /** What the flow shows for an answer it takes at its word. */
  checkAccepted?(): Promise<void> | void;
  /** After the faults are gone: the flow again, or the next employee, works. `stored`: the first attempt was kept. */
  recover(stored: boolean): Promise<void>;
}

export interface DeviceSnapshot {
  secure: Record<string, string>;
  plain: Record<string, string>;
  files: Record<string, number[]>;
}

export function deviceSnapshot(): DeviceSnapshot {
  return {
    secure: Object.fromEntries(globalThis.testStorage.secure.entries),
    plain: Object.fromEntries(globalThis.testStorage.plain.entries),
    files: Object.fromEntries([...globalThis.testPictureFiles.files].map(([path, bytes]) => [path, [...bytes]])),
  };
}

export function expectDeviceUnchanged(before: DeviceSnapshot) {
  expect(deviceSnapshot()).toEqual(before);
}

export function startApp(initialUrl: string) {
  return renderRouterInRealTime('./app', { initialUrl });
}

export const segments = () => JSON.stringify(routerRef.current?.getSegments() ?? []);
const routerRef: { current: Awaited<ReturnType<typeof startApp>> | null } = { current: null };

export async function startAppAt(initialUrl: string) {
  routerRef.current = await startApp(initialUrl);
  return routerRef.current;
}

export const onRoute = (...expected: string[]) => segments() === JSON.stringify(expected);

/** A terminal signed in to the main client, its employees and work items loaded, showing the route. */
export async function signedInTerminal(initialUrl: '/home' | '/settings') {
  useThemeStore.setState({ isInitialized: true });
  useLanguageStore.setState({ isInitialized: true });
  globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
  globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
  const user = useUserStore.getState();
  user.setUserEmail(defaultDemoEmail);
  user.setUserPassword(defaultDemoPassword);
  user.setUser();
  const mandaten = useMandatenStore.getState();
  mandaten.setSelectedMandantenId(CLIENT);
  mandaten.setSelectedMandantenLogoutPasscode(PASSCODE);
  expect(await loadClientRelatedUsers()).not.toBe(false);
  expect(await getArbeiten()).not.toBe(false);
  await startAppAt('/home');
  await until(() => expect(onRoute('(app)', 'home')).toBe(true));
  // The settings lie over the home screen, as the terminal opens them.
  if (initialUrl === '/settings') {
    await fireEvent.press(screen.getByTestId('home-settings'));
    await until(() => expect(onRoute('(app)', 'settings')).toBe(true));
  }
}

export const shownName = () => screen.queryByTestId('home-employee-name')?.props.children ?? null;

/** A card held to the reader; on the home screen, waits until the employee's items are in. */
export async function present(card: string | null, name?: string) {
  await act(() => useRfidStore.getState().setTagId(card));
  if (!name) return;
  await until(() => expect(shownName()).toBe(name));
  await realDelay(50);
  await until(() => expect(useArbeitenStore.getState().arbeitenLoading).toBe(false));
}

export async function enterPasscode() {
  await until(() => expect(screen.getByTestId('passcode-digit-0')).toBeTruthy());
  // The prompt empties its fields as it opens; a digit typed in the same moment would be lost.
  await realDelay(50);
  for (const [index, digit] of [...PASSCODE].entries()) {
    await act(async () => fireEvent.changeText(screen.getByTestId(`passcode-digit-${index}`), digit));
  }
  // The prompt stays while its action runs; the check has begun once the loading flag is up.
  await until(() => expect(general().loading || !general().passcodeOverlay.visible).toBe(true), 8000);
}

export const pressButton = (name: string) => pressPunch(screen.getByRole('button', { name }));

/** The cards the service holds for an employee, read behind the terminal's back. */
export async function cardsOf(serviceUrl: string, employeeId: number): Promise<string[]> {
  const list = (await serviceGet<{ ID: number; rfid: string[] }[]>(serviceUrl, `/api/${CLIENT}/user`)) ?? [];
  return list.find((entry) => entry.ID === employeeId)?.rfid ?? [];
}

/** Taps the error banner away, as the next person at the terminal would. */
export async function dismissError() {
  if (general().error === null) return;
  await fireEvent.press(screen.getByTestId('error-layover'));
  await until(() => expect(general().error).toBeNull());
}

function noSuccessShown() {
  expect(general().successTitle).toBeNull();
  expect(screen.queryByTestId('success-layover')).toBeNull();
}

async function runCell(runner: Runner, fault: Fault, queued: Fault['queued'], cell: Cell, service: DemoService, closedUrl: string) {
  await runner.arrange();
  const device = deviceSnapshot();
  if (queued === null) configureServiceBaseUrl(closedUrl);
  else await service.fault({ ...runner.target, ...queued });
  if (fault.id === 'noAnswer') configureRequestTimeout(TEST_DEADLINE_MS);

  await runner.act();
  await until(
    () => {
      expect(runner.ended()).toBe(true);
      expect(general().loading).toBe(false);
    },
    // Generous for a loaded machine.
    fault.id === 'slow' ? SLOW_ANSWER_MS + 8000 : 8000,
  );
  expect(screen.queryByTestId('loading-layover')).toBeNull();

  switch (cell.kind) {
    case 'fails':
    case 'storedThenDropped':
      expect(general().error).toBe(cell.message);
      expect(screen.getByTestId('error-layover')).toHaveTextContent(cell.message, { exact: false });
      noSuccessShown();
      await runner.checkLeftBehind(cell.kind === 'storedThenDropped', device);
      break;
    case 'silent':
      expect(general().error).toBeNull();
      noSuccessShown();
      await runner.checkLeftBehind(false, device);
      break;
    case 'accepted':
      expect(general().error).toBeNull();
      await runner.checkAccepted?.();
      break;
    case 'succeeds':
      expect(general().error).toBeNull();
      await runner.checkSucceeded();
      break;
  }

  // A success has shown the terminal usable already.
  if (cell.kind === 'succeeds') return;
  await fetch(`${service.url}/__faults`, { method: 'DELETE' });
  configureServiceBaseUrl(service.url);
  configureRequestTimeout();
  await dismissError();
  await runner.recover(cell.kind === 'storedThenDropped');
}

const cellTitle = (fault: Fault, cell: Cell) => {
  switch (cell.kind) {
    case 'fails':
      return `${fault.title}: "${cell.message}", nothing stored`;
    case 'storedThenDropped':
      return `${fault.title}: "${cell.message}", though the service kept it`;
    case 'silent':
      return `${fault.title}: no message, nothing changed`;
    case 'accepted':
      return `${fault.title}: ${cell.note}`;
    case 'succeeds':
      return `${fault.title}: succeeds`;
    case 'na':
      return `${fault.title}: n/a, ${cell.reason}`;
  }
};

/** A demo service of the file's own and an address nobody listens on, with every test's reader and deadline reset. */
export function withMatrixSetUp(): { service: DemoService; closedUrl: () => string } {
  // Every POST is stored as it comes: a punch sent twice under a fault is seen, not hidden by the service.
  const service = withDemoService({ storeEveryPost: true });
  let closedUrl = '';
  beforeAll(async () => {
    closedUrl = await closedAddress();
  });
  // Cards come through the reader's store; a reader that waits for nothing keeps the platform's out of it.
  beforeEach(() => {
    globalThis.testPorts.nfc = createMemoryNfcReader().reader;
  });
  afterEach(() => {
    routerRef.current = null;
  });
  return { service, closedUrl: () => closedUrl };
}

/** The matrix rows of the given flows, each cell one test against a demo service of the file's own. */
export function runMatrix(runners: Partial<Record<FlowId, (service: DemoService) => Runner>>) {
  const { service, closedUrl } = withMatrixSetUp();

  for (const [id, makeRunner] of Object.entries(runners) as [FlowId, (service: DemoService) => Runner][]) {
    const row = flow(id);
    describe(row.title, () => {
      for (const fault of faults) {
        const cell = row.cells[fault.id];
        const title = cellTitle(fault, cell);
        if (cell.kind === 'na') {
          test.skip(title, () => {});
          continue;
        }
        const queued = row.queuedAs?.[fault.id] ?? fault.queued;
        const run = () => runCell(makeRunner(service), fault, queued, cell, service, closedUrl());
        if (cell.known) test.failing(`${title} [known fault: ${cell.known}]`, run, 40_000);
        else test(title, run, 40_000);
      }
    });
  }
}
