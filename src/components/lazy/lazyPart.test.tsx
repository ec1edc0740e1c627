import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart, RETRY_DELAYS_MS } from './lazyPart';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader the test answers by hand, as the network would. */
function controlledLoader() {
  const calls: { resolve: (component: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('a part loaded apart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing until its code is there, then the component with its props', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart('greeting', load);
    await render(<Part name="Anna" />);
    expect(screen.queryByText('Hello Anna')).toBeNull();
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
  });

  it('is asked for again after a failed load, and shown once one succeeds', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = controlledLoader();
    const Part = lazyPart('greeting', load);
    await render(<Part name="Anna" />);
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/Loading the greeting failed .*trying again in 1 s/));
    expect(calls).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    warn.mockRestore();
  });

  it('renders at once where it is used after a prefetch, and loads its code only once', async () => {
    const { load, calls } = controlledLoader();
    const Part = lazyPart('greeting', load);
    const prefetched = Part.prefetch();
    await act(async () => calls[0].resolve(Greeting));
    await prefetched;
    await render(<Part name="Paul" />);
    expect(screen.getByText('Hello Paul')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('stops asking when it is no longer shown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = controlledLoader();
    const Part = lazyPart('greeting', load);
    const { unmount } = await render(<Part name="Anna" />);
    await act(async () => calls[0].reject(new Error('offline')));
    await unmount();
    await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] * 2));
    expect(calls).toHaveLength(1);
    warn.mockRestore();
  });
});
