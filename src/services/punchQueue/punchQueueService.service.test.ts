import { configureRequestTimeout, requests, sendRequest } from '@/services/api/client';
import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import { getArbeiten, KEEP_AFTER_MS, postAusStempelZeit, postStempelzeit } from '@/services/punchService';
import { services } from '@/services/services';
import { fetchTodayClockOutSummary } from '@/services/timesService';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useUserStore } from '@/stores/useUserStore';
import { closedAddress } from '@/test/closedAddress';
import { withDemoService } from '@/test/demoService';
import { restartServices } from '@/test/restart';
import { until } from '@/test/until';
import type { QueuedPunch } from '@/types/punchQueue';

import {
  discardExportedRefusedPunches,
  exportRefusedPunches,
  loadPunchQueue,
  refusedPunches,
  sendWaitingPunches,
  startPunchQueue,
} from './punchQueueService';
import { MAX_QUEUE_AGE_MS, MAX_QUEUED } from './queueRules';
import { allPunchesToday, postPunch, punchesSince, type Punch } from '../../../e2e/support/service';
import {
  defaultDemoEmail,
  defaultDemoPassword,
  demoEmployees,
  mainClient,
  singleClient,
  singleClientEmail,
} from '../../../server/seed/demoData';

// Every POST is stored as it comes, so that only the terminal's own read-back can keep a punch from landing twice.
const service = withDemoService({ storeEveryPost: true });
const CLIENT = mainClient.ID;
const path = `/api/${CLIENT}/stempelzeiten`;
const gatewayPage = '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>';

beforeEach(() => {
  useMandatenStore.getState().setSelectedMandantenId(CLIENT);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
  usePunchQueueStore.setState({ offlinePunches: 'on' });
});

afterEach(() => jest.restoreAllMocks());

const clockTime = (at: Date) => `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
const general = () => useGeneralStore.getState();
const queue = () => usePunchQueueStore.getState();
const shape = (punches: Punch[]) => punches.map(({ user, wert, zeit }) => ({ user, wert, zeit }));

async function snapshot() {
  const before = await allPunchesToday(service.url, CLIENT);
  return () => punchesSince(service.url, CLIENT, before);
}

let lastPress = 0;

/**
 * A clock-in of employee 1007 with 501; the fault meets its request. Each in a second of its own: the read-back
 * takes an equal punch within one second for the same press, as no turn can press twice in one.
 */
async function clockInMeeting(fault: Record<string, unknown> | 'refused') {
  const nextSecond = (Math.floor(lastPress / 1000) + 1) * 1000;
  if (Date.now() < nextSecond) await new Promise((resolve) => setTimeout(resolve, nextSecond - Date.now()));
  if (fault === 'refused') configureServiceBaseUrl(await closedAddress());
  else await service.fault({ path, method: 'POST', ...fault });
  const result = await postStempelzeit({ userId: 1007, einStempelId: 501 });
  // Taken once the press is done: its time may fall in a later second than the set-up's start.
  lastPress = Date.now();
  configureServiceBaseUrl(service.url);
  return result;
}

describe('a punch that fails', () => {
  it.each<[string, Record<string, unknown> | 'refused']>([
    ['connection refused', 'refused'],
    ['no answer before the deadline', { hang: true }],
    ['reset mid-body', { resetMidBody: true }],
    ['reset after it was stored', { after: true, resetMidBody: true }],
    ['truncated JSON', { status: 200, raw: '{"ID": 1, "na', contentType: 'application/json' }],
    ['HTML with 200', { status: 200, raw: '<html><body>Guest network</body></html>' }],
    ['502 with a gateway page', { status: 502, raw: gatewayPage }],
    ['503 without a body', { status: 503, raw: '' }],
    ['504 without a body', { status: 504, raw: '' }],
    ['429 without a body', { status: 429, raw: '' }],
    // Busy is busy, in whatever words: the demo service says so itself during a flood.
    ['429 with the service message', { status: 429 }],
    ['503 with the service message', { status: 503, body: { message: 'Busy, try again' } }],
    ['408 with the service message', { status: 408, body: { error: 'Request timeout' } }],
  ])('is kept when it meets %s, and lands once when the service is back', async (_title, fault) => {
    configureRequestTimeout(400);
    const added = await snapshot();
    const result = await clockInMeeting(fault);
    expect(result).toEqual({ kind: 'kept', at: queue().entries[0]?.body.zeit });
    expect(general().error).toBeNull();
    expect(queue().entries).toHaveLength(1);
    const [kept] = queue().entries;
    expect(globalThis.testPunchQueue.entries.get(kept.seq)).toEqual(kept);

    await sendWaitingPunches();
    expect(queue().entries).toEqual([]);
    expect(globalThis.testPunchQueue.entries.size).toBe(0);
    expect(shape(await added())).toEqual([{ user: 1007, wert: 501, zeit: kept.body.zeit }]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['500 with the service message', { status: 500 }, 'Injected fault: status 500'],
    ['401', { status: 401 }, 'Injected fault: status 401'],
    ['400 refusal', { status: 400, body: { message: 'The body member "zeit" is wrong' } }, 'The body member "zeit" is wrong'],
  ])('is not kept when the service refuses it (%s), and shows as without the queue', async (_title, fault, message) => {
    const added = await snapshot();
    expect(await clockInMeeting(fault)).toEqual({ kind: 'refused', message });
    expect(general().error).toBeNull();
    expect(queue().entries).toEqual([]);
    expect(globalThis.testPunchQueue.entries.size).toBe(0);
    expect(await added()).toEqual([]);
  });

  it('is not kept with the setting off', async () => {
    usePunchQueueStore.setState({ offlinePunches: 'off' });
    expect(await clockInMeeting('refused')).toMatchObject({ kind: 'failed', failure: 'unreachable' });
    expect(queue().entries).toEqual([]);
  });
});

let made = 0;

/** A kept punch of employee 1008, each in a second of its own (see `clockInMeeting`). */
function stored(seq: number, overrides: Partial<QueuedPunch> = {}): QueuedPunch {
  made += 1;
  return {
    seq,
    account: defaultDemoEmail,
    mandant: String(CLIENT),
    punch: 'clockIn',
    body: { user: 1008, wert: 501, zeit: new Date(Date.now() - 3_600_000 + made * 1000).toISOString(), text: 'tablet_app' },
    queuedAt: new Date().toISOString(),
    mayBeStored: false,
    attempts: 1,
    ...overrides,
  };
}

/** A terminal started afresh over what the device store holds. */
async function restartWith(entries: QueuedPunch[]) {
  restartServices();
  usePunchQueueStore.setState({ entries: [] });
  for (const entry of entries) await globalThis.testPunchQueue.put(entry);
}

describe('a full store', () => {
  const weekAgo = () => new Date(Date.now() - MAX_QUEUE_AGE_MS).toISOString();
  it.each([
    ['5,000 punches waiting', Array.from({ length: MAX_QUEUED }, (_, index) => stored(index + 1, { mandant: '999' }))],
    ['a punch 7 days old waiting for this client', [stored(1, { queuedAt: weekAgo() })]],
  ])('refuses a new punch with %s, saying so, and keeps what it holds', async (_title, held) => {
    await restartWith(held);
    expect(await clockInMeeting('refused')).toMatchObject({ kind: 'failed', failure: 'storeFull' });
    expect(globalThis.testPunchQueue.entries.size).toBe(held.length);
  });

  it.each([
    ['a refused punch 7 days old', stored(1, { queuedAt: weekAgo(), refused: 'Unknown employee' })],
    ["another client's punch 7 days old", stored(1, { queuedAt: weekAgo(), mandant: '999' })],
  ])('keeps a new punch after %s', async (_title, held) => {
    await restartWith([held]);
    expect(await clockInMeeting('refused')).toMatchObject({ kind: 'kept' });
    expect(globalThis.testPunchQueue.entries.size).toBe(2);
  });

  it('says so when the device store cannot write, and keeps nothing half', async () => {
    globalThis.testPunchQueue.failWrites(new Error('QuotaExceededError'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await clockInMeeting('refused')).toMatchObject({ kind: 'failed', failure: 'storeFailed' });
    expect(warn).toHaveBeenCalledWith('A punch could not be kept on the device:', 'QuotaExceededError');
    expect(queue().entries).toEqual([]);
  });
});

describe('sending', () => {
  it('sends in the order of the presses, and waits 30 s doubling to 5 min while the service is away', async () => {
    const added = await snapshot();
    configureServiceBaseUrl(await closedAddress());
    await postStempelzeit({ userId: 1008, einStempelId: 502 });
    await postAusStempelZeit({ userId: 1008, ausStempelId: 514 });
    await postStempelzeit({ userId: 1008, einStempelId: 503 });
    expect(queue().entries.map((entry) => entry.body.wert)).toEqual([502, 514, 503]);

    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const before = Date.now();
      await sendWaitingPunches({ auto: true });
      waits.push(Math.round((queue().retryAt! - before) / 1000));
    }
    expect(waits).toEqual([60, 120, 240, 300, 300, 300]);
    // "Send now" starts the waits afresh.
    await sendWaitingPunches();
    expect(Math.round((queue().retryAt! - Date.now()) / 1000)).toBe(30);

    configureServiceBaseUrl(service.url);
    await sendWaitingPunches();
    const punches = (await added()).sort((a, b) => a.ID - b.ID);
    expect(punches.map((punch) => punch.wert)).toEqual([502, 514, 503]);
    expect(punches.map((punch) => punch.zeit)).toEqual([...punches.map((punch) => punch.zeit)].sort());
    expect(queue().retryAt).toBeNull();
  });

  it('keeps the time of its next try while more punches are kept, so presses in an outage never put it off', async () => {
    configureServiceBaseUrl(await closedAddress());
    await postStempelzeit({ userId: 1008, einStempelId: 502 });
    const nextTry = queue().retryAt;
    expect(nextTry).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await postAusStempelZeit({ userId: 1008, ausStempelId: 514 });
    expect(queue().entries).toHaveLength(2);
    expect(queue().retryAt).toBe(nextTry);
  });

  it('stops at the first punch that fails again and keeps it and those after it', async () => {
    await restartWith([stored(1), stored(2), stored(3)]);
    const added = await snapshot();
    await service.fault({ path, method: 'POST', status: 503, raw: '' });
    // Sent: nothing; the first waits and the queue stops there.
    await sendWaitingPunches();
    expect(queue().entries.map((entry) => entry.seq)).toEqual([1, 2, 3]);
    expect(queue().entries[0].mayBeStored).toBe(false);
    await sendWaitingPunches();
    expect((await added()).length).toBe(3);
  });

  it('reads the day back and sends nothing again when the service stored the first attempt', async () => {
    const added = await snapshot();
    expect(await clockInMeeting({ after: true, resetMidBody: true })).toMatchObject({ kind: 'kept' });
    expect(queue().entries[0].mayBeStored).toBe(true);
    await sendWaitingPunches();
    expect(services().punchQueue.counts).toMatchObject({ deduplicated: 1, sent: 0 });
    expect((await added()).length).toBe(1);
    expect(queue().entries).toEqual([]);
  });

  it('marks a punch before it goes, so that an answer cut after the service stored it is not sent again', async () => {
    const entry = stored(1);
    await restartWith([entry]);
    const added = await snapshot();
    await service.fault({ path, method: 'POST', after: true, resetMidBody: true });
    await sendWaitingPunches();
    expect(queue().entries.map((entry) => entry.mayBeStored)).toEqual([true]);
    await sendWaitingPunches();
    // The terminal's own read-back drops the resend; the service would have stored it.
    expect(services().punchQueue.counts).toMatchObject({ deduplicated: 1, sent: 0 });
    expect(shape(await added())).toEqual([{ user: 1008, wert: 501, zeit: entry.body.zeit }]);
  });

  it('keeps a punch the service refuses when it is sent, and goes on with the next', async () => {
    const next = stored(2);
    await restartWith([stored(1, { body: { user: 999_999, wert: 501, zeit: new Date().toISOString(), text: 'tablet_app' } }), next]);
    const added = await snapshot();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await sendWaitingPunches();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^The service refused a kept punch of employee 999999/));
    expect(queue().entries.map((entry) => [entry.seq, Boolean(entry.refused)])).toEqual([[1, true]]);
    expect(shape(await added())).toEqual([{ user: 1008, wert: 501, zeit: next.body.zeit }]);
  });
});

describe('a restart in the middle of sending', () => {
  // The terminal stopped after the request went out: the device holds the entry marked as possibly stored.
  it.each([
    ['the service stored it', true, { deduplicated: 1, sent: 0 }],
    ['the service never saw it', false, { deduplicated: 0, sent: 1 }],
  ])('%s: it lands once', async (_title, serviceHasIt, counts) => {
    const entry = stored(1, { mayBeStored: true, attempts: 2 });
    const added = await snapshot();
    if (serviceHasIt) await postPunch(service.url, CLIENT, 1008, 501, Date.parse(entry.body.zeit));
    await restartWith([entry]);
    const stop = startPunchQueue();
    await sendWaitingPunches();
    stop();
    expect(services().punchQueue.counts).toMatchObject(counts);
    expect(shape(await added())).toEqual([{ user: 1008, wert: 501, zeit: entry.body.zeit }]);
    expect(globalThis.testPunchQueue.entries.size).toBe(0);
  });
});

describe('the account and client a punch belongs to', () => {
  it('keeps punches over a sign-out and sends them only after signing in to that client again', async () => {
    await restartWith([stored(1), stored(2, { account: 'someone@else.example' })]);
    const added = await snapshot();
    // Signed out: nobody's punches go.
    useUserStore.getState().resetStore();
    useMandatenStore.getState().resetStore();
    await sendWaitingPunches();
    // Signed in to another client of the same account.
    useUserStore.getState().setUserEmail(defaultDemoEmail);
    useUserStore.getState().setUserPassword(defaultDemoPassword);
    useMandatenStore.getState().setSelectedMandantenId(102);
    await sendWaitingPunches();
    expect(await added()).toEqual([]);
    expect(queue().entries.map((entry) => entry.seq)).toEqual([1, 2]);

    useMandatenStore.getState().setSelectedMandantenId(CLIENT);
    await sendWaitingPunches();
    expect((await added()).length).toBe(1);
    // The other account's punch waits for that account.
    expect(queue().entries.map((entry) => entry.seq)).toEqual([2]);
  });

  it.each([
    ['another request is answered', () => void sendRequest(requests.users()).catch(() => undefined)],
    ['the device comes online', () => globalThis.testNetwork.goOnline()],
  ])('starts sending when %s', async (_title, signal) => {
    await restartWith([stored(1), stored(2)]);
    const added = await snapshot();
    configureServiceBaseUrl(await closedAddress());
    const stop = startPunchQueue();
    await sendWaitingPunches();
    expect(queue().entries).toHaveLength(2);
    configureServiceBaseUrl(service.url);
    signal();
    await until(() => expect(queue().entries).toEqual([]));
    expect((await added()).length).toBe(2);
    stop();
  });
});

it("counts an employee's waiting punches in the day's times as their own", async () => {
  // Today in the device's zone, however soon after midnight the test runs. The employee has no card, so the demo
  // data has no punch of theirs today that could come after the waiting one.
  const employee = demoEmployees.withoutCard;
  const now = Date.now();
  const sinceMidnight = now - new Date(now).setHours(0, 0, 0, 0);
  const start = now - Math.min(20 * 60_000, Math.floor(sinceMidnight / 2));
  await restartWith([stored(1, { body: { user: employee, wert: 501, zeit: new Date(start).toISOString(), text: 'tablet_app' } })]);
  await loadPunchQueue();
  await getArbeiten();
  await postAusStempelZeit({ userId: employee, ausStempelId: 514 });
  const summary = await fetchTodayClockOutSummary({ userId: employee });
  expect(summary?.lastPeriod?.startTimeString).toBe(clockTime(new Date(start)));
  // The service does not hold it yet, and the terminal still waits to send it.
  expect(queue().entries).toHaveLength(1);
});

describe('a session that changes while a punch is sent', () => {
  const signOut = () => {
    useUserStore.getState().resetStore();
    useMandatenStore.getState().resetStore();
  };
  const signInElsewhere = () => {
    signOut();
    useUserStore.getState().setUserEmail(singleClientEmail);
    useUserStore.getState().setUserPassword(defaultDemoPassword);
    useMandatenStore.getState().setSelectedMandantenId(singleClient.ID);
  };
  const otherClient = () => useMandatenStore.getState().setSelectedMandantenId(102);

  it.each<[string, () => void]>([
    ['a sign-out', signOut],
    ['a sign-out and a sign-in to another account', signInElsewhere],
    ['a change of client', otherClient],
  ])(
    '%s during the read-back sends nothing, refuses nothing, and the punch waits for its own account and client',
    async (_title, change) => {
      const entry = stored(1, { mayBeStored: true });
      await restartWith([entry]);
      const added = await snapshot();
      await service.fault({ path, method: 'GET', delayMs: 400 });
      const sending = sendWaitingPunches();
      await new Promise((resolve) => setTimeout(resolve, 100));
      change();
      await sending;
      expect(queue().entries).toEqual([expect.objectContaining({ seq: 1, mayBeStored: true })]);
      expect(queue().entries[0].refused).toBeUndefined();
      // Sent to the other account's client it would have been refused there (an employee it does not know).
      expect(services().punchQueue.counts).toMatchObject({ sent: 0, refused: 0 });
      expect(await added()).toEqual([]);

      // Back with its own account and client, it lands once.
      signOut();
      useUserStore.getState().setUserEmail(defaultDemoEmail);
      useUserStore.getState().setUserPassword(defaultDemoPassword);
      useMandatenStore.getState().setSelectedMandantenId(CLIENT);
      await sendWaitingPunches();
      expect(shape(await added())).toEqual([{ user: 1008, wert: 501, zeit: entry.body.zeit }]);
    },
  );

  it('calls back a punch on its way at a sign-out, and reads its day back before sending it again', async () => {
    const entry = stored(1);
    await restartWith([entry]);
    const added = await snapshot();
    await service.fault({ path, method: 'POST', delayMs: 400 });
    const sending = sendWaitingPunches();
    await new Promise((resolve) => setTimeout(resolve, 100));
    signOutAndBack();
    await sending;
    expect(queue().entries).toEqual([expect.objectContaining({ seq: 1, mayBeStored: true })]);
    expect(queue().entries[0].refused).toBeUndefined();
    await sendWaitingPunches();
    // The called-back request may have been stored all the same; the read-back finds it rather than sending twice.
    expect(shape(await added())).toEqual([{ user: 1008, wert: 501, zeit: entry.body.zeit }]);
    expect(queue().entries).toEqual([]);
  });

  function signOutAndBack() {
    signOut();
    useUserStore.getState().setUserEmail(defaultDemoEmail);
    useUserStore.getState().setUserPassword(defaultDemoPassword);
    useMandatenStore.getState().setSelectedMandantenId(CLIENT);
  }
});

describe("the account's e-mail address", () => {
  it('is nowhere in the device store of kept punches', async () => {
    await clockInMeeting('refused');
    const kept = JSON.stringify([...globalThis.testPunchQueue.entries.values()]);
    expect(queue().entries).toHaveLength(1);
    expect(kept).not.toContain(defaultDemoEmail);
    expect(kept).not.toContain(defaultDemoPassword);
  });

  it('of a punch kept before, in clear, is replaced by its token when read, and the punch still lands', async () => {
    const entry = stored(1);
    await restartWith([entry]);
    const added = await snapshot();
    await loadPunchQueue();
    expect(JSON.stringify([...globalThis.testPunchQueue.entries.values()])).not.toContain(defaultDemoEmail);
    await sendWaitingPunches();
    expect(shape(await added())).toEqual([{ user: 1008, wert: 501, zeit: entry.body.zeit }]);
  });
});

describe('refused punches', () => {
  async function refuseOne(user: number) {
    const entry = stored(1, { body: { user, wert: 501, zeit: new Date().toISOString(), text: 'tablet_app' } });
    await restartWith([entry]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await sendWaitingPunches();
    return entry;
  }

  it('are exported as a CSV with who, when, which item and the words of the service, then may be discarded', async () => {
    await refuseOne(999_999);
    expect(refusedPunches()).toHaveLength(1);
    expect(await discardExportedRefusedPunches()).toBe(0);

    await expect(exportRefusedPunches()).resolves.toBe(true);
    const [file] = globalThis.testFileExport.shared;
    expect(file).toMatchObject({
      name: expect.stringMatching(new RegExp(`^refused-punches-${CLIENT}-\\d{4}-\\d\\d-\\d\\d\\.csv$`)),
      mimeType: 'text/csv',
    });
    const [header, line] = file.text.split('\r\n');
    expect(header).toBe('Employee ID,Employee,Day,Time,Punch,Work item ID,Work item,Refused by the service');
    expect(line).toMatch(/^999999,,\d{4}-\d\d-\d\d,\d\d:\d\d:\d\d,Clock-in,501,/);
    expect(line).toContain(refusedPunches()[0].refused);
    expect(globalThis.testPunchQueue.entries.get(1)?.exportedAt).toEqual(expect.any(String));

    await expect(discardExportedRefusedPunches()).resolves.toBe(1);
    expect(queue().entries).toEqual([]);
    expect(globalThis.testPunchQueue.entries.size).toBe(0);
  });

  it('stay when the file cannot be handed over, and say so', async () => {
    await refuseOne(999_998);
    globalThis.testFileExport.failWith(new Error('No app to share with'));
    await expect(exportRefusedPunches()).resolves.toBe(false);
    expect(general().error).toBe('The refused punches could not be exported. Please try again.');
    expect(await discardExportedRefusedPunches()).toBe(0);
    expect(refusedPunches()).toHaveLength(1);
  });
});

describe('a punch whose request hangs', () => {
  it('is kept after a few seconds, sent by nobody while its request goes on, and lands once after it failed', async () => {
    configureRequestTimeout(KEEP_AFTER_MS + 1500);
    const added = await snapshot();
    await service.fault({ path, method: 'POST', hang: true });
    const pressed = Date.now();
    const outcome = await postStempelzeit({ userId: 1007, einStempelId: 501 });
    expect(outcome).toMatchObject({ kind: 'kept' });
    expect(Date.now() - pressed).toBeLessThan(KEEP_AFTER_MS + 1000);
    expect(queue().entries).toEqual([expect.objectContaining({ mayBeStored: true })]);
    // Its own request is still on its way: the queue leaves it alone.
    await sendWaitingPunches();
    expect(services().punchQueue.counts.sent).toBe(0);

    await until(() => expect(queue().retryAt).not.toBeNull(), 5000);
    await sendWaitingPunches();
    expect(shape(await added())).toEqual([{ user: 1007, wert: 501, zeit: outcome.kind === 'kept' ? outcome.at : '' }]);
    expect(queue().entries).toEqual([]);
  });

  it('is kept after a few seconds and forgotten when its request lands after all', async () => {
    const added = await snapshot();
    await service.fault({ path, method: 'POST', delayMs: KEEP_AFTER_MS + 1000 });
    await expect(postStempelzeit({ userId: 1007, einStempelId: 501 })).resolves.toMatchObject({ kind: 'kept' });
    expect(queue().entries).toHaveLength(1);
    await until(() => expect(queue().entries).toEqual([]), 5000);
    expect(globalThis.testPunchQueue.entries.size).toBe(0);
    expect(await added()).toHaveLength(1);
  });
});
