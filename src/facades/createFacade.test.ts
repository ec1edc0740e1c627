import { act, renderHook } from '@testing-library/react-native';
import { create } from 'zustand';

import { createFacade, fromStore } from './createFacade';

interface Counter {
  count: number;
  other: number;
  bump: () => void;
}

const counter = () => create<Counter>()((set) => ({ count: 0, other: 0, bump: () => set((state) => ({ count: state.count + 1 })) }));

const first = counter();
const second = counter();
const service = jest.fn();
const useCounters = createFacade(
  [fromStore(first, { fields: ['count'], actions: ['bump'] }), fromStore(second, { renamed: { secondCount: 'count' } })],
  () => ({ service }),
);

afterEach(() => {
  first.setState(first.getInitialState(), true);
  second.setState(second.getInitialState(), true);
});

describe('createFacade', () => {
  it.each<[string, boolean, () => void]>([
    ['a field of the first store', true, () => first.getState().bump()],
    ['a renamed field of the second store', true, () => second.setState({ count: 7 })],
    ['a field it does not take from the first store', false, () => first.setState({ other: 1 })],
    ['a field it does not take from the second store', false, () => second.setState({ other: 1 })],
    ['the same value written again', false, () => first.setState({ count: 0 })],
  ])('after %s, the record is built again: %s', async (_case, rebuilt, change) => {
    const { result } = await renderHook(() => useCounters());
    const before = result.current;
    await act(change);
    expect(result.current === before).toBe(!rebuilt);
  });

  it('hands out the fields under their member names, the actions and the other members', async () => {
    const { result } = await renderHook(() => useCounters());
    await act(() => result.current.bump());
    await act(() => second.setState({ count: 3 }));
    expect(result.current).toEqual({ count: 1, bump: first.getState().bump, secondCount: 3, service });
  });
});
