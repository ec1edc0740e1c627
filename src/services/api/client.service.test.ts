import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';

import { ApiError, REQUEST_TIMEOUT_MS, configureRequestTimeout, requests, sendBinaryRequest, sendRequest, type ApiRequest } from './client';
import { defaultDemoEmail, defaultDemoPassword, mainClient, stempelwerte } from '../../../server/seed/demoData';

// The request deadline against a service that takes the request and never answers.

const { fault } = withDemoService();

// Taken before the timers are faked: a real answer, had the fault not held it, would arrive in real time.
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

beforeEach(() => {
  // The service runs in this process: its own ticks must stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
});

afterEach(() => jest.useRealTimers());

type Outcome = { settled: false } | { settled: true; error: unknown };

/** Starts the request and tells, at any moment, whether it has ended and how. */
function watch(send: () => Promise<unknown>): () => Outcome {
  let outcome: Outcome = { settled: false };
  send().then(
    () => (outcome = { settled: true, error: null }),
    (error: unknown) => (outcome = { settled: true, error }),
  );
  return () => outcome;
}

const image = stempelwerte.find((item) => item.status === 1)!.ID;
const hanging: [string, string, Record<string, unknown>, () => Promise<unknown>][] = [
  ['a JSON request', `/api/${mainClient.ID}/user`, {}, () => sendRequest(requests.users())],
  [
    'a picture download',
    `/api/${mainClient.ID}/appstempelterminal`,
    { action: 'stempelwerte_image' },
    () => sendBinaryRequest(requests.image(image)),
  ],
];

describe.each(hanging)('%s to a service that never answers', (_name, path, query, send) => {
  it('fails at the deadline like a dropped connection, without a status, and leaves no timer behind', async () => {
    await fault({ path, query, hang: true });
    const outcome = watch(send);
    await realDelay(200);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome().settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await jest.runAllTimersAsync();
    const ended = outcome();
    expect(ended.settled && ended.error).toBeInstanceOf(ApiError);
    expect(ended.settled && ended.error).toMatchObject({ status: undefined, message: 'The service did not answer in time.' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('takes a shorter deadline, and without one returns to the default', async () => {
  const hang = () => fault({ path: `/api/${mainClient.ID}/user`, hang: true });
  const users = (): ApiRequest => requests.users();

  configureRequestTimeout(300);
  await hang();
  const short = watch(() => sendRequest(users()));
  await jest.advanceTimersByTimeAsync(300);
  await jest.runAllTimersAsync();
  expect(short()).toMatchObject({ settled: true, error: expect.any(ApiError) });

  configureRequestTimeout();
  await hang();
  const restored = watch(() => sendRequest(users()));
  await realDelay(200);
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
  expect(restored().settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await jest.runAllTimersAsync();
  expect(restored()).toMatchObject({ settled: true, error: expect.any(ApiError) });
});

it('clears its timer when the answer arrives in time', async () => {
  await expect(sendRequest(requests.users())).resolves.toEqual(expect.any(Array));
  await expect(sendBinaryRequest(requests.image(image))).resolves.toBeInstanceOf(ArrayBuffer);
  expect(jest.getTimerCount()).toBe(0);
});
