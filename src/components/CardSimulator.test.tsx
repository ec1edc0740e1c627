import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { simulatorSource } from '@/platform/cardSimulator';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';

import { CardSimulator } from './CardSimulator';

/** The card the simulator hands to the reader's next request. */
async function nextPresentedCard() {
  const controller = new AbortController();
  const tag = simulatorSource.nextTag(controller.signal);
  await act(async () => {});
  controller.abort();
  return tag.then(
    (presented) => presented?.id,
    () => null,
  );
}

/** Renders the panel open; the icon font loads after the first render. */
async function renderOpen() {
  await render(<CardSimulator />);
  await fireEvent.press(screen.getByTestId('card-simulator-toggle'));
  await act(async () => {});
}

describe('the card simulator', () => {
  beforeEach(() => {
    useUserStore.getState().setClientRelatedUsers([
      { ID: 1, name: 'Anna Berger', rfid: '04:BC:1F' },
      { ID: 2, name: 'Jonas Koller', rfid: '', cardId: ['AA01', 'AA02'] },
      { ID: 3, name: 'Without card' },
    ]);
  });

  it('opens from its corner button and lists every card of the loaded employees', async () => {
    await render(<CardSimulator />);
    expect(screen.queryByTestId('card-simulator-panel')).toBeNull();
    await fireEvent.press(screen.getByTestId('card-simulator-toggle'));
    await act(async () => {});
    for (const card of ['04:BC:1F', 'AA01', 'AA02']) expect(screen.getByTestId(`card-simulator-card-${card}`)).toBeTruthy();
    expect(screen.queryByText('Without card')).toBeNull();
  });

  it("presents an employee's card, or a typed id, to the reader", async () => {
    await renderOpen();

    await fireEvent.press(screen.getByTestId('card-simulator-card-AA02'));
    expect(await nextPresentedCard()).toBe('AA02');

    await fireEvent.changeText(screen.getByTestId('card-simulator-input'), ' 99:00:11 ');
    await fireEvent(screen.getByTestId('card-simulator-input'), 'submitEditing');
    expect(await nextPresentedCard()).toBe('99:00:11');
    expect(screen.getByTestId('card-simulator-input').props.value).toBe('');

    await fireEvent.press(screen.getByTestId('card-simulator-present'));
    expect(await nextPresentedCard()).toBeNull();
  });

  it('lists only the readable cards of employees with hostile members, and shows no odd name', async () => {
    const hostile = JSON.parse(
      '[{"ID": 4, "name": {"toString": 0}, "rfid": "H1"}, {"ID": 5, "name": "Eva", "rfid": {"toString": 0}, "tagId": "T5"},' +
        ' {"ID": 6, "name": "Max", "rfid": [{"valueOf": 0}, "M6"]}, null]',
    );
    useUserStore.getState().setClientRelatedUsers(hostile);
    await renderOpen();
    for (const card of ['H1', 'T5', 'M6']) expect(screen.getByTestId(`card-simulator-card-${card}`)).toBeTruthy();
    expect(screen.getByLabelText('Present the card of Eva')).toBeTruthy();
  });

  it('shows whether the reader listens and the last card it read', async () => {
    await renderOpen();
    expect(screen.getByTestId('card-simulator-status')).toHaveTextContent('Reader not listening');
    await act(() => {
      useRfidStore.getState().setIsListening(true);
      useRfidStore.getState().setTagId('04:BC:1F');
    });
    expect(screen.getByTestId('card-simulator-status')).toHaveTextContent('Reader listening · last card 04:BC:1F');
  });
});
