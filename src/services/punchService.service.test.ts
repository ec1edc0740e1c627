import { formatDate } from '@/domain/time/punchPeriods';
import { REQUEST_TIMEOUT_MS, requests, sendRequest } from '@/services/api/client';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import type { Stempelwert, Stempelzeit } from '@/types/records';

import { getArbeiten, getStempelwerteForUser, postAusStempelZeit, postStempelzeit } from './punchService';
import { clockOutId, defaultDemoEmail, defaultDemoPassword, demoEmployees, mainClient, stempelwerte } from '../../server/seed/demoData';

// The punch service against the demo service: real answers, and its fault endpoint for the failures.

const { fault } = withDemoService();

beforeEach(() => {
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
});

const general = () => useGeneralStore.getState();
const ids = (list: Stempelwert[] | null | false) => (list || []).map((item) => item.ID);

describe('with the real answers', () => {
  it("loads the client's work items and splits them by status", async () => {
    const list = await getArbeiten();
    expect(ids(list)).toEqual(stempelwerte.map((item) => item.ID));
    const arbeiten = useArbeitenStore.getState();
    expect(ids(arbeiten.statusOneArbeiten)).toEqual(stempelwerte.filter((item) => item.status === 1).map((item) => item.ID));
    expect(ids(arbeiten.statusTwoArbeiten)).toEqual(stempelwerte.filter((item) => item.status === 2).map((item) => item.ID));
    expect(useStempelZeitenStore.getState().ausStempelId).toBe(clockOutId);
    expect(general().error).toBeNull();
  });

  it("loads an employee's own work items", async () => {
    const list = await getStempelwerteForUser(demoEmployees.withOwnItems);
    expect(ids(list)).toEqual(expect.arrayContaining([503, 512]));
  });

  it('clocks in and out, and the punches are there when the day is read back', async () => {
    const employee = demoEmployees.withoutCard;
    const clockIn = await postStempelzeit({ userId: employee, einStempelId: 501 });
    const clockOut = await postAusStempelZeit({ userId: employee, ausStempelId: clockOutId });
    expect(general().error).toBeNull();
    expect(clockIn).toMatchObject({ kind: 'stored', record: { wert: 501 } });
    expect(clockOut).toMatchObject({ kind: 'stored', record: { wert: clockOutId } });
    const record = (outcome: typeof clockIn) => (outcome.kind === 'stored' ? (outcome.record as Stempelzeit) : null);

    const day = (await sendRequest(requests.userStempelzeiten(employee, formatDate(new Date())))) as Stempelzeit[];
    expect(day.map((punch) => punch.ID)).toEqual(expect.arrayContaining([record(clockIn)?.ID, record(clockOut)?.ID]));
  });

  it('shows the refusal of a wrong password and clears the lists', async () => {
    await getArbeiten();
    useUserStore.getState().setUserPassword('falsch');
    await expect(getArbeiten()).resolves.toBe(false);
    expect(general().error).toEqual(expect.any(String));
    expect(useArbeitenStore.getState().arbeiten).toBeNull();
  });
});

describe('with injected faults', () => {
  const punches = `/api/${mainClient.ID}/stempelzeiten`;

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an error status with a message',
      { status: 500, body: { message: 'Wartungsarbeiten bis 6 Uhr' } },
      { kind: 'refused', message: 'Wartungsarbeiten bis 6 Uhr' },
    ],
    ['an error status without a body', { status: 500, body: null }, { kind: 'refused', message: 'The service answered with status 500.' }],
    ['busy without a body', { status: 503, body: null }, { kind: 'failed', failure: 'status' }],
    ['a dropped connection', { drop: true }, { kind: 'failed', failure: 'unreachable' }],
  ])('tells a punch answered with %s', async (_name, spec, outcome) => {
    await fault({ path: punches, method: 'POST', ...spec });
    await expect(postStempelzeit({ userId: demoEmployees.plain, einStempelId: 501 })).resolves.toMatchObject(outcome);
    expect([general().error, general().loading]).toEqual([null, false]);
  });

  // A captive portal or a proxy answers 2xx with a page of its own while nothing reached the service.
  const notJson = { kind: 'failed', failure: 'notJson' };
  const clockIn = () => postStempelzeit({ userId: demoEmployees.plain, einStempelId: 501 });
  const clockOut = () => postAusStempelZeit({ userId: demoEmployees.plain, ausStempelId: clockOutId });
  it.each([
    ['an HTML page', clockIn, { raw: '<html><body>Bitte im WLAN anmelden</body></html>' }, notJson],
    ['an HTML page at clock-out', clockOut, { raw: '<html><body>Bitte im WLAN anmelden</body></html>' }, notJson],
    ['an HTML page labelled as JSON', clockIn, { raw: '<html></html>', contentType: 'application/json' }, notJson],
    ['JSON cut short', clockIn, { raw: '{"ID": 1, "na', contentType: 'application/json' }, notJson],
    ['an empty body', clockIn, { status: 201, raw: '' }, { kind: 'stored', record: null }],
    ['an empty body at clock-out', clockOut, { status: 201, raw: '' }, { kind: 'stored', record: null }],
    ['JSON labelled as HTML', clockIn, { raw: '{"ID": 9}' }, { kind: 'stored', record: { ID: 9 } }],
  ])('judges a 2xx punch answer by its body: %s', async (_name, punch, spec, outcome) => {
    await fault({ path: punches, method: 'POST', status: 200, ...spec });
    await expect(punch()).resolves.toMatchObject(outcome);
    expect(general().loading).toBe(false);
  });

  it('gives up on a punch that the service never answers, with the overlay gone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await fault({ path: punches, method: 'POST', hang: true });
      const punch = postStempelzeit({ userId: demoEmployees.plain, einStempelId: 501 });
      expect(general().loading).toBe(true);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await expect(punch).resolves.toMatchObject({ kind: 'failed', failure: 'timeout' });
      expect(general().loading).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a client list that is not a list', async () => {
    await fault({ path: punches, method: 'GET', status: 200, body: { items: [] } });
    await expect(getArbeiten()).resolves.toBe(false);
    expect(general().error).toBe('The service answered with something that is not a list of work items.');
  });

  it('falls back to the employee query when the action endpoint fails', async () => {
    await fault({ path: `/api/${mainClient.ID}/appstempelterminal`, query: { action: 'stempelwerte_list' }, status: 500 });
    const list = await getStempelwerteForUser(demoEmployees.withOwnItems);
    expect(ids(list)).toEqual(expect.arrayContaining([503, 512]));
    expect(general().error).toBeNull();
  });
});
