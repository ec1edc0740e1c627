import { act, renderHook } from '@testing-library/react-native';

import { resetStores } from '@/stores/resetStores';
import { useGeneralStore } from '@/stores/useGeneralStore';

import { clearPendingPasscodeAction, consumePendingPasscodeAction } from './pendingPasscodeAction';
import { requestPasscodeOverlay, useGeneralFacade } from './useGeneralFacade';

afterEach(clearPendingPasscodeAction);

describe('the passcode request', () => {
  const action = jest.fn(async () => undefined);
  const other = jest.fn(async () => undefined);

  it('opens the layer with its texts, absent ones empty, and holds its action until it is consumed', async () => {
    const { result } = await renderHook(() => useGeneralFacade());
    await act(() => result.current.requestPasscodeOverlay({ title: 'Refresh Required', onSuccess: action }));
    expect(result.current.passcodeOverlay).toEqual({ visible: true, title: 'Refresh Required', subtitle: '', submitLabel: '' });
    expect(result.current.consumePendingPasscodeAction()).toBe(action);
    expect(result.current.consumePendingPasscodeAction()).toBeNull();
  });

  it.each([
    ['a later request replaces the held action', () => requestPasscodeOverlay({ title: 'B', onSuccess: other }), other],
    ['a request without an action keeps the held one', () => requestPasscodeOverlay({ title: 'B' }), action],
    ['a store reset keeps it', () => void resetStores(), action],
  ])('%s', (_case, then, expected) => {
    requestPasscodeOverlay({ title: 'A', onSuccess: action });
    then();
    expect(consumePendingPasscodeAction()).toBe(expected);
  });

  it('drops the held action when the layer is closed, so a later request without one runs nothing', async () => {
    const { result } = await renderHook(() => useGeneralFacade());
    await act(() => result.current.requestPasscodeOverlay({ title: 'A', onSuccess: action }));
    await act(() => result.current.clearPasscodeOverlay());
    expect(useGeneralStore.getState().passcodeOverlay.visible).toBe(false);
    await act(() => result.current.requestPasscodeOverlay({ title: 'A' }));
    expect(result.current.consumePendingPasscodeAction()).toBeNull();
  });
});

it('reads the blocked-app flag at the moment of the call', async () => {
  const { result } = await renderHook(() => useGeneralFacade());
  const { getBlockApp } = result.current;
  await act(() => useGeneralStore.getState().setBlockApp());
  expect(getBlockApp()).toBe(true);
});
