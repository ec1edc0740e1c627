import { act, screen } from 'expo-router/testing-library';

import { addDays, formatDate } from '@/domain/time/punchPeriods';
import { punchBody, requests, sendRequest } from '@/services/api/client';
import { useClockOutSummaryDisplayStore } from '@/stores/useClockOutSummaryDisplayStore';
import type { DemoService } from '@/test/demoService';
import { pressPunch } from '@/test/punchQuestion';
import { until } from '@/test/until';

import { CLIENT, expectDeviceUnchanged, general, present, pressButton, shownName, signedInTerminal, type Runner } from './harness';
import { allPunchesToday, punchesSince, type Punch } from '../../../e2e/support/service';
import { clockOutId, demoEmployees, employee } from '../../../server/seed/demoData';

const target = { path: `/api/${CLIENT}/stempelzeiten`, method: 'POST' } as const;

interface PunchFlow {
  employeeId: number;
  /** The work item the punch carries. */
  wert: number;
  /** From the employee's card to the moment before the punch is sent. */
  prepare(): Promise<void>;
  punch(): Promise<void> | void;
  /** The success as the employee sees it. */
  checkShown(): Promise<void>;
  /** After a failure: the employee's turn as it was, ready for another try. */
  checkStillThere(): void;
}

const card = (id: number) => employee(id).cards[0];
const name = (id: number) => employee(id).name;
// Another employee, for the next turn after a punch.
const next = demoEmployees.withTwoCards;

function punchRunner(service: DemoService, flow: PunchFlow): Runner {
  let before: Punch[] = [];
  const added = () => punchesSince(service.url, CLIENT, before);
  const expectAdded = async (count: number) => {
    const punches = await added();
    expect(punches.map((punch) => [punch.user, punch.wert])).toEqual(Array(count).fill([flow.employeeId, flow.wert]));
  };
  return {
    target,
    async arrange() {
      await signedInTerminal('/home');
      await flow.prepare();
      before = await allPunchesToday(service.url, CLIENT);
    },
    act: flow.punch,
    ended: () => general().error !== null || general().successTitle !== null,
    async checkLeftBehind(stored, device) {
      flow.checkStillThere();
      expectDeviceUnchanged(device);
      await expectAdded(stored ? 1 : 0);
    },
    async checkSucceeded() {
      await flow.checkShown();
      await expectAdded(1);
    },
    async recover(stored) {
      await flow.punch();
      await flow.checkShown();
      await expectAdded(stored ? 2 : 1);
      // The next employee need not wait for the banner to go.
      await present(card(next), name(next));
    },
  };
}

const idle = () => expect(screen.getByTestId('home-idle')).toBeTruthy();

export const clockInDirect = (service: DemoService): Runner => {
  const id = demoEmployees.withOneItem;
  return punchRunner(service, {
    employeeId: id,
    wert: 504,
    prepare: () => present(card(id), name(id)),
    punch: () => pressButton('Login'),
    async checkShown() {
      await until(() => expect(general().successMessage).toBe(`${name(id)} selected work: Lieferung`), 8000);
      expect(general().successTitle).toBe('Work selected');
      idle();
    },
    checkStillThere: () => expect(shownName()).toBe(name(id)),
  });
};

export const clockInSheet = (service: DemoService): Runner => {
  const id = demoEmployees.plain;
  const tile = () => screen.getByTestId('work-tile-grid-501');
  return punchRunner(service, {
    employeeId: id,
    wert: 501,
    async prepare() {
      await present(card(id), name(id));
      await pressButton('Login');
      await until(() => expect(tile()).toBeTruthy());
    },
    punch: () => pressPunch(tile()),
    async checkShown() {
      await until(() => expect(general().successMessage).toBe(`${name(id)} selected work: Backstube`), 8000);
      // The sheet closes by itself once the banner has said it; its timer and slide run slowly while every suite runs at once.
      await until(() => expect(screen.queryByTestId('work-tile-grid-501')).toBeNull(), 10_000);
      idle();
    },
    checkStillThere() {
      expect(tile()).toBeTruthy();
      expect(shownName()).toBe(name(id));
    },
  });
};

/** A clock-out whose summary request meets the fault: the punch before it goes through as usual. */
export const clockOutSummary = (service: DemoService): Runner => {
  // Ömer Yılmaz: no other row punches for him.
  const id = 1005;
  let before: Punch[] = [];
  const added = async () => (await punchesSince(service.url, CLIENT, before)).map((punch) => [punch.user, punch.wert]);
  const goodbye = async () => {
    await until(() => expect(general().successTitle).toBe('Goodbye'), 8000);
    expect(await added()).toEqual([[id, clockOutId]]);
  };
  return {
    target: { path: `/api/${CLIENT}/stempelzeiten`, method: 'GET', query: { user: id, ab: addDays(formatDate(new Date()), -1) } },
    async arrange() {
      await signedInTerminal('/home');
      await act(() => useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'always' }));
      // A period that ends with this clock-out, so that a summary has times to show.
      await sendRequest(requests.postStempelzeit(punchBody(id, 501, new Date(Date.now() - 1000))));
      await present(card(id), name(id));
      before = await allPunchesToday(service.url, CLIENT);
    },
    act: () => pressButton('Logout'),
    ended: () => general().error !== null || general().successTitle !== null,
    checkLeftBehind: () => undefined,
    async checkSucceeded() {
      await goodbye();
      expect(general().successMessage).toMatch(/^Successfully stamped\n\d\d:\d\d - \d\d:\d\d\n/);
    },
    async checkAccepted() {
      await goodbye();
      expect(general().successMessage).toBe('Successfully stamped');
      idle();
    },
    async recover() {
      await present(card(next), name(next));
    },
  };
};

export const clockOut = (service: DemoService): Runner => {
  const id = demoEmployees.withOwnItems;
  return punchRunner(service, {
    employeeId: id,
    wert: clockOutId,
    async prepare() {
      await act(() => useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: 'always' }));
      await present(card(id), name(id));
    },
    punch: () => pressButton('Logout'),
    async checkShown() {
      await until(() => expect(general().successTitle).toBe('Goodbye'), 8000);
      expect(general().successMessage).toMatch(/^Successfully stamped/);
      idle();
    },
    checkStillThere: () => expect(shownName()).toBe(name(id)),
  });
};
