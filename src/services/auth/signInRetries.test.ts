/*
 * Plays the start-up sign-in, its retries and the remembered client against a recording server
 * whose replies a case can swap between tries. The clock is faked while the requests still run
 * over real asynchronous work, so a case advances the time to the due try, waits until its outcome
 * has been applied, and then reads the retry store. The credentials are put into the secure store
 * before each case and the session's are cleared, so a start-up request can only get them from
 * storage.
 */
import { EMAIL_KEY, PASSWORD_KEY, REMEMBERED_MANDANT_KEY } from '@/platform/keyValue';
import { chooseMandant } from '@/services/auth/clientSelection';
import { login } from '@/services/auth/signIn';
import { autoLogin, retrySignInNow } from '@/services/auth/signInRetries';
import { logout } from '@/services/auth/signOut';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { useUserStore } from '@/stores/useUserStore';
import { withRecordingServer, type RecordedRequest, type Reply } from '@/test/recordingServer';
import { until } from '@/test/until';

// The start-up sign-in when the service is not there, and the client remembered across starts.

const server = withRecordingServer();
const stored = { email: 'admin@firma.at', password: 'geheim' };
/**
 * Two clients, because an account with a single one is bound to it directly and the remembered
 * client is only looked up in a list longer than one.
 */
const clients = [
  { ID: 7, name: 'Filiale Nord', app_zeiten_logout: '111111' },
  { ID: 8, name: 'Filiale Süd', app_zeiten_logout: '222222' },
];
/**
 * Not a refusal, so a try answered with this is scheduled again and the credentials stay.
 */
const down: Reply = { status: 503, body: { message: 'Wartung' } };

const retry = () => useSignInRetryStore.getState();
const general = () => useGeneralStore.getState();
const plain = () => globalThis.testStorage.plain.entries;
/**
 * Counts only requests for the client list, one per try; the config and employee requests that
 * follow a successful sign-in are left out.
 */
const signIns = () => server().requests.filter((request) => request.url === '/api/0/mandanten');
/**
 * Null while no try is waiting. The faked clock moves only when a case advances it, so the
 * difference is exact, for example 5,000 right after the first failure.
 */
const waitLeft = () => (retry().retryAt === null ? null : retry().retryAt! - Date.now());
const basic = ({ email, password }: typeof stored) => `Basic ${btoa(`${email}:${password}`)}`;

/** The service as it is when it is up: the account's clients, enabled, with employees and work items. */
function serviceUp(request: RecordedRequest): Reply {
  if (request.url === '/api/0/mandanten') return { body: clients };
  if (request.url.includes('stempelterminalapp_active')) return { body: { stempelterminalapp_active: true } };
  return { body: [] };
}

/** The try with this number has been answered and its outcome applied. */
async function tried(count: number) {
  // The count is cumulative and includes the start-up request, so the first retry is number 2. The
  // arrival of the request is not enough: retryAt stays null while a try is on its way, and is set
  // again only once the failure has been handled.
  await until(() => expect(signIns()).toHaveLength(count));
  await until(() => expect(retry().retryAt !== null || !retry().retrying).toBe(true));
}

beforeEach(() => {
  // The listed functions stay real so that promises and the server's I/O keep moving while
  // setTimeout and Date are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Pinned so that chance cannot change the delays, which the cases compare to the millisecond.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  globalThis.testStorage.secure.entries.set(EMAIL_KEY, stored.email);
  globalThis.testStorage.secure.entries.set(PASSWORD_KEY, stored.password);
  useUserStore.getState().setUserEmail(null);
  useUserStore.getState().setUserPassword(null);
  useMandatenStore.getState().setSelectedMandantenId(null);
});

afterEach(() => {
  // Some cases end with a retry still waiting; it stays behind on the fake clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start-up sign-in while the service is down', () => {
  it('tries again after 5, 10 and 20 s, and signs in by itself once the service answers', async () => {
    server().reply(() => down);
    await expect(autoLogin()).resolves.toBe(false);
    expect([retry().retrying, waitLeft(), general().error, useUserStore.getState().user]).toEqual([true, 5_000, null, false]);

    // One millisecond short of the first wait there is still only the start-up request; the next
    // millisecond sends the second.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(signIns()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await tried(2);
    expect(waitLeft()).toBe(10_000);
    await jest.advanceTimersByTimeAsync(10_000);
    await tried(3);
    expect(waitLeft()).toBe(20_000);

    // Swapped before the clock moves, so the try due after 20 s is the first to meet a working
    // service.
    server().reply(serviceUp);
    await jest.advanceTimersByTimeAsync(20_000);
    await until(() => expect(useUserStore.getState().user).toBe(true));
    expect([retry().retrying, general().error, general().loading]).toEqual([false, null, false]);
    expect(useMandatenStore.getState().mandanten).toEqual(clients);
    // The online listener is registered once, at the first failure, and kept through later ones;
    // success has to remove it.
    expect(globalThis.testNetwork.listeners).toBe(0);
  });

  it("waits as long as a 429's Retry-After asks", async () => {
    // The header counts in seconds and the retry delay in milliseconds, so 30 becomes 30,000 in
    // place of the usual first 5,000.
    server().reply(() => ({ status: 429, body: { message: 'Too many' }, headers: { 'Retry-After': '30' } }));
    await autoLogin();
    expect(waitLeft()).toBe(30_000);
  });

  it.each([
    ['the device reports itself online', () => globalThis.testNetwork.goOnline()],
    ['"Try now" is pressed', () => void retrySignInNow()],
  ])('tries at once when %s', async (_name, trigger) => {
    server().reply(() => down);
    await autoLogin();
    trigger();
    // The trigger does not hand back the try's promise, so its outcome has to be waited for here.
    await tried(2);
    // The wait starts again from the next step, not from the try that came early.
    expect(waitLeft()).toBe(10_000);
  });

  it('sends the stored credentials, leaving alone what is being typed into the login', async () => {
    server().reply(() => down);
    await autoLogin();
    useUserStore.getState().setUserEmail('neu@firma.at');
    await jest.advanceTimersByTimeAsync(5_000);
    await tried(2);
    // Index 1 is the retry. It carries the stored address although another one is in the user
    // store by then, because the credentials are passed to the request directly.
    expect(signIns()[1].headers.authorization).toBe(basic(stored));
    expect(useUserStore.getState().userEmail).toBe('neu@firma.at');
  });

  it('stops at a refusal, forgets the credentials and says why', async () => {
    server().reply(() => down);
    await autoLogin();
    server().reply(() => ({ status: 401, body: { message: 'Unauthorized' } }));
    await jest.advanceTimersByTimeAsync(5_000);
    await until(() => expect(retry().retrying).toBe(false));
    // Needs its own wait: the retries stop first, and the deletion finishes only later.
    await until(() => expect(globalThis.testStorage.secure.entries.size).toBe(0));
    expect(general().error).toBe('Password or email is incorrect');

    // Ten minutes and an online event would each set off any try still waiting, so a count of two
    // shows that both the timer and the listener are gone.
    await jest.advanceTimersByTimeAsync(600_000);
    globalThis.testNetwork.goOnline();
    expect(signIns()).toHaveLength(2);
  });

  it('stops for a sign-in by hand, whose credentials then count', async () => {
    server().reply(() => down);
    await autoLogin();
    server().reply(serviceUp);
    // Typed by hand: the stored ones never reach the form.
    useUserStore.getState().setUserEmail('neu@firma.at');
    useUserStore.getState().setUserPassword(stored.password);
    await expect(login()).resolves.toEqual(clients);
    expect([retry().retrying, globalThis.testNetwork.listeners]).toEqual([false, 0]);

    await jest.advanceTimersByTimeAsync(600_000);
    // One request from the start-up and one from login; the cancelled retry adds none.
    expect(signIns()).toHaveLength(2);
    expect(signIns()[1].headers.authorization).toBe(basic({ ...stored, email: 'neu@firma.at' }));
  });
  it('drops a refusal of an earlier try that comes after a sign-in by hand, keeping the credentials just entered', async () => {
    let answerLate!: () => void;
    // Holds back the 401 until answerLate is called, which lets the sign-in by hand finish first.
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    const typed = { email: 'neu@firma.at', password: 'neu' };
    server().reply((request) =>
      request.headers.authorization === basic(stored)
        ? { status: 401, body: { message: 'Unauthorized' }, after: late }
        : serviceUp(request),
    );
    // Not awaited yet, since this promise cannot settle before the late answer is released.
    const start = autoLogin();
    // The first request must be on its way before login runs; otherwise there would be no earlier
    // try to overtake.
    await until(() => expect(signIns()).toHaveLength(1));
    useUserStore.getState().setUserEmail(typed.email);
    useUserStore.getState().setUserPassword(typed.password);
    await expect(login()).resolves.toEqual(clients);

    answerLate();
    // login invalidated the earlier run, so its catch branch returns false before it looks at the
    // refusal. Without that check the 401 would delete the new credentials and show an error over
    // a valid session.
    await expect(start).resolves.toBe(false);
    expect(Object.fromEntries(globalThis.testStorage.secure.entries)).toEqual({ [EMAIL_KEY]: typed.email, [PASSWORD_KEY]: typed.password });
    expect([general().error, useUserStore.getState().user]).toEqual([null, true]);
  });
});

describe('the remembered client', () => {
  const requested = (path: string) => server().requests.some((request) => request.url.startsWith(path));

  it('is selected at start-up as a choice by hand would be, straight to home', async () => {
    server().reply(serviceUp);
    // Stored as text, yet it has to match the numeric ID 8 in the account's list.
    plain().set(REMEMBERED_MANDANT_KEY, '8');
    await expect(autoLogin()).resolves.toEqual(clients);
    expect(useMandatenStore.getState()).toMatchObject({
      selectedMandantenId: 8,
      selectedMandantenLogoutPasscode: '222222',
      skipMandantenChoice: true,
    });
    expect(general().blockApp).toBe(false);
    expect(requested('/api/8/appconfig?action=stempelterminalapp_active')).toBe(true);
    // Waited for separately, as the employees may arrive after autoLogin has resolved.
    await until(() => expect(useUserStore.getState().clientRelatedUsers).toEqual([]));
  });

  it('is forgotten when the account no longer has it, and the choice follows', async () => {
    server().reply(serviceUp);
    // The account has only 7 and 8, so 9 must be dropped from storage and no request may be made
    // for it.
    plain().set(REMEMBERED_MANDANT_KEY, '9');
    await autoLogin();
    expect(plain().has(REMEMBERED_MANDANT_KEY)).toBe(false);
    expect(useMandatenStore.getState()).toMatchObject({ selectedMandantenId: null, skipMandantenChoice: false });
    expect(requested('/api/9')).toBe(false);
  });

  it('is remembered once a choice by hand has reached home, not when the client is blocked', async () => {
    // Only client 7 is reported as inactive. Choosing it gives false and stores nothing, while
    // client 8 gets through and is stored as '8'.
    server().reply((request) =>
      request.url.startsWith('/api/7/appconfig') ? { body: { stempelterminalapp_active: false } } : serviceUp(request),
    );
    await expect(chooseMandant(clients[0])).resolves.toBe(false);
    expect(plain().has(REMEMBERED_MANDANT_KEY)).toBe(false);
    await expect(chooseMandant(clients[1])).resolves.toBe(true);
    expect(plain().get(REMEMBERED_MANDANT_KEY)).toBe('8');
  });

  it.each([
    ['the sign-out', () => logout()],
    ['a sign-in by hand', () => login()],
  ])('is forgotten by %s', async (_name, action) => {
    server().reply(serviceUp);
    plain().set(REMEMBERED_MANDANT_KEY, '8');
    // login takes its credentials from the session, so they are set here; the sign-out case simply
    // runs with the same start.
    useUserStore.getState().setUserEmail(stored.email);
    useUserStore.getState().setUserPassword(stored.password);
    await action();
    expect(plain().has(REMEMBERED_MANDANT_KEY)).toBe(false);
  });

  it('costs only a warning when the device store refuses it', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server().reply(serviceUp);
    // Remembering is a convenience for the next start, so the choice must still succeed when the
    // write fails.
    globalThis.testStorage.plain.failWrites(new Error('The disk is full.'));
    await expect(chooseMandant(clients[1])).resolves.toBe(true);
    expect(warned).toHaveBeenCalledWith('The chosen client could not be remembered:', expect.any(Error));
  });
});
