import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { useSignInRetryStore } from '@/stores/useSignInRetryStore';
import { withRecordingServer } from '@/test/recordingServer';
import { restartServices } from '@/test/restart';
import { until } from '@/test/until';

import { autoLogin } from './auth/signInRetries';
import { knownLogoutPasscode, setKnownLogoutPasscode } from './keptSession';
import { services } from './services';

const server = withRecordingServer();
const signIns = () => server().requests.filter((request) => request.url === '/api/0/mandanten');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('a new run of the services', () => {
  it('stops the run before it: a start-up retry waiting then never fires, and its network listener goes', async () => {
    globalThis.testStorage.secure.entries.set(EMAIL_KEY, 'admin@firma.at');
    globalThis.testStorage.secure.entries.set(PASSWORD_KEY, 'geheim');
    server().reply(() => ({ status: 503 }));
    await autoLogin();
    await until(() => expect(useSignInRetryStore.getState().retryAt).not.toBeNull());
    expect(globalThis.testNetwork.listeners).toBe(1);

    restartServices();
    await jest.advanceTimersByTimeAsync(600_000);
    globalThis.testNetwork.goOnline();
    expect([signIns().length, globalThis.testNetwork.listeners]).toEqual([1, 0]);
  });

  it('keeps the ports and nothing the run before held', () => {
    const { ports } = services();
    setKnownLogoutPasscode(7, '424242');
    expect(knownLogoutPasscode()).toBe('424242');

    restartServices();
    expect(services().ports).toBe(ports);
    expect(knownLogoutPasscode()).toBeNull();
  });
});
