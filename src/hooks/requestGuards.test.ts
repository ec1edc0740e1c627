import { act, renderHook } from '@testing-library/react-native';

import { useLatestRequest } from './useLatestRequest';
import { useSingleFlight } from './useSingleFlight';

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('runs nothing while a task is in flight, and runs again once it has settled', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    const first = deferred();
    const second = jest.fn(async () => 'second');

    const running = result.current.run(() => first.promise);
    expect(result.current.busy()).toBe(true);
    await expect(result.current.run(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();

    first.resolve('first');
    await expect(running).resolves.toBe('first');
    expect(result.current.busy()).toBe(false);
    await expect(result.current.run(second)).resolves.toBe('second');
  });

  it('is free again after a task that failed, and passes the failure on', async () => {
    const { result } = await renderHook(() => useSingleFlight());
    const failing = deferred();
    const running = result.current.run(() => failing.promise);
    failing.reject(new Error('refused'));
    await expect(running).rejects.toThrow('refused');
    expect(result.current.busy()).toBe(false);
  });

  it('keeps its flag across renders', async () => {
    const { result, rerender } = await renderHook(() => useSingleFlight());
    const pending = deferred();
    const running = result.current.run(() => pending.promise);
    await rerender({});
    expect(result.current.busy()).toBe(true);
    await act(async () => {
      pending.resolve('done');
      await running;
    });
  });
});

describe('useLatestRequest', () => {
  it.each<[string, boolean, (guard: ReturnType<typeof useLatestRequest>) => void]>([
    ['nothing newer', true, () => undefined],
    ['a newer request', false, (guard) => guard.next()],
    ['an invalidation', false, (guard) => guard.invalidate()],
    ['another kept check', true, (guard) => guard.keep()],
  ])('after %s, a request is still current: %s', async (_case, current, then) => {
    const { result } = await renderHook(() => useLatestRequest());
    const isCurrent = result.current.next();
    then(result.current);
    expect(isCurrent()).toBe(current);
  });

  it('a kept check turns false at the next request, and only the newest check holds', async () => {
    const { result, rerender } = await renderHook(() => useLatestRequest());
    const kept = result.current.keep();
    const older = result.current.next();
    await rerender({});
    const newer = result.current.next();
    expect([kept(), older(), newer()]).toEqual([false, false, true]);
  });
});
