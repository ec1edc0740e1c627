import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryNfcReader, type MemoryNfcReader } from '@/platform/nfc.memory';
import { requests, sendRequest } from '@/services/api/client';
import { loadClientRelatedUsers } from '@/services/employeeList';
import { stopNfcListening } from '@/services/nfc/nfcService';
import { useCardFormsStore } from '@/stores/useCardFormsStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { hostsOfType, renderWithPaper } from '@/test/render';
import { until } from '@/test/until';
import type { ClientRelatedUser, Id } from '@/types/records';

import { RfidOperationsModal } from './RfidOperationsModal';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, employee, mainClient } from '../../server/seed/demoData';

// Cards come through the in-memory reader and the real listening loop; the assignments go to the demo service.

const { fault } = withDemoService();

// Among the first ten, so the list has drawn its entry.
const francois = 1008;
const francoisCard = employee(francois).cards[0];
const anna = demoEmployees.plain;
const annasCard = employee(anna).cards[0];
let reader: MemoryNfcReader;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  reader = createMemoryNfcReader();
  globalThis.testPorts.nfc = reader.reader;
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
});

afterEach(() => {
  stopNfcListening();
  jest.useRealTimers();
});

const general = () => useGeneralStore.getState();
const box = () => screen.getByTestId('rfid-scanned-card');
const placeholder = 'Scan a card...';

async function renderDialog(visible = true, onClose = jest.fn()) {
  const view = await renderWithPaper(<RfidOperationsModal visible={visible} onClose={onClose} />);
  return { ...view, onClose, show: (next: boolean) => view.rerender(<RfidOperationsModal visible={next} onClose={onClose} />) };
}

/** Holds a card with these bytes to the reader once the loop waits for one. */
async function hold(bytes: number[]) {
  await until(() => expect(reader.waiting).toBe(true));
  await act(async () => reader.present({ id: bytes }));
}

const bytesOf = (card: string) => card.match(/../g)!.map((pair) => parseInt(pair, 16));

async function cardsOnService(id: Id): Promise<unknown> {
  const users = (await sendRequest(requests.users())) as ClientRelatedUser[];
  return users.find((user) => user.ID === id)?.rfid;
}

async function tapAndWait(id: Id) {
  await fireEvent.press(screen.getByTestId(`rfid-user-${id}`));
  await until(() => expect(screen.queryByTestId('rfid-busy')).toBeNull());
}

describe('assigning', () => {
  it('sends the card read as 04:BC:1F as 04BC1F, reloads the list, and takes it back in mode "remove"', async () => {
    await loadClientRelatedUsers();
    await renderDialog();

    await hold([0x04, 0xbc, 0x1f]);
    expect(box()).toHaveTextContent('04BC1F');
    await tapAndWait(francois);

    expect([general().successTitle, general().successMessage, general().error]).toEqual(['Success', 'RFID added successfully', null]);
    expect(await cardsOnService(francois)).toEqual([francoisCard, '04BC1F']);
    expect(screen.getByTestId(`rfid-user-${francois}`)).toHaveTextContent(`François Dubois${francoisCard}, 04BC1F`);
    expect(box()).toHaveTextContent(placeholder);
    expect(useRfidStore.getState().tagId).toBeNull();

    // The same card, held again after the reader's pause, counts again.
    await fireEvent.press(screen.getByTestId('rfid-mode-remove'));
    expect(screen.getByText('Tap a user to remove RFID')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(2000));
    await hold([0x04, 0xbc, 0x1f]);
    expect(box()).toHaveTextContent('04BC1F');
    await tapAndWait(francois);

    expect(general().successMessage).toBe('RFID removed successfully');
    expect(await cardsOnService(francois)).toEqual([francoisCard]);
    expect(screen.getByTestId(`rfid-user-${francois}`)).toHaveTextContent(`François Dubois${francoisCard}`);
  });

  it('with cards from other readers matched, shows whose stored card the card read is, and stores it as read', async () => {
    await useCardFormsStore.getState().setCardForms('match');
    await loadClientRelatedUsers();
    await renderDialog();
    await hold([...bytesOf(annasCard)].reverse());

    const reversed = [...annasCard.match(/../g)!].reverse().join('');
    expect(box()).toHaveTextContent(reversed);
    expect(screen.getByTestId('rfid-card-match')).toHaveTextContent(
      `Matches \u2066${annasCard}\u2069 of Anna Schmidt (hex, bytes reversed)`,
    );

    await tapAndWait(francois);
    expect(await cardsOnService(francois)).toEqual([francoisCard, reversed]);
    expect(await cardsOnService(anna)).toEqual([annasCard]);
    await sendRequest(requests.removeUserRfid({ rfid: reversed, user: francois }));
  });

  it.each([
    ['the card as stored, with the setting on', 'match' as const, true],
    ['nothing, with the setting off', 'off' as const, false],
  ])('shows %s', async (_case, setting, shown) => {
    await useCardFormsStore.getState().setCardForms(setting);
    await loadClientRelatedUsers();
    await renderDialog();
    await hold(bytesOf(annasCard));
    expect(box()).toHaveTextContent(annasCard);
    if (shown) expect(screen.getByTestId('rfid-card-match')).toHaveTextContent(/of Anna Schmidt \(as stored\)$/);
    else expect(screen.queryByTestId('rfid-card-match')).toBeNull();
  });

  it("shows the service's refusal as the error and keeps the card", async () => {
    await loadClientRelatedUsers();
    await renderDialog();
    await hold(bytesOf(annasCard));
    await tapAndWait(francois);

    expect([general().error, general().successMessage]).toEqual([`The card ${annasCard} is already assigned to Anna Schmidt.`, null]);
    expect(box()).toHaveTextContent(annasCard);
    expect(await cardsOnService(francois)).toEqual([francoisCard]);
  });

  it('asks for a card first when an employee is tapped before one was read', async () => {
    await loadClientRelatedUsers();
    await renderDialog();
    await fireEvent.press(screen.getByTestId(`rfid-user-${francois}`));
    expect(general().error).toBe('Please scan a card first');
    expect(screen.queryByTestId('rfid-busy')).toBeNull();
  });

  it('disables the mode buttons and shows only the indicator while the change is sent', async () => {
    await loadClientRelatedUsers();
    await renderDialog();
    await fault({ path: `/api/${mainClient.ID}/apppersonal`, method: 'POST', status: 500, body: { error: 'Gesperrt' }, delayMs: 300 });
    await hold(bytesOf('0A0B0C'));
    await fireEvent.press(screen.getByTestId(`rfid-user-${francois}`));

    expect(screen.getByTestId('rfid-busy')).toBeTruthy();
    expect(screen.queryByTestId(/^rfid-user-/)).toBeNull();
    expect(screen.getByTestId('rfid-mode-add')).toBeDisabled();
    expect(screen.getByTestId('rfid-mode-remove')).toBeDisabled();

    await until(() => expect(screen.queryByTestId('rfid-busy')).toBeNull());
    expect(general().error).toBe('Gesperrt');
    expect(screen.getByTestId(`rfid-user-${francois}`)).toBeEnabled();
    expect(screen.getByTestId('rfid-mode-add')).toBeEnabled();
  });

  it('shows the success beside the failed reload, and keeps the list it holds', async () => {
    await loadClientRelatedUsers();
    await renderDialog();
    await fault({ path: `/api/${mainClient.ID}/user`, method: 'GET', status: 500 });
    await hold(bytesOf('0A0B0D'));
    await tapAndWait(francois);

    expect([general().successMessage, general().error]).toEqual(['RFID added successfully', 'An unexpected error has occurred']);
    // The list from before the assignment: without the new card, but every employee still there to tap.
    expect(screen.getByTestId(`rfid-user-${francois}`)).toHaveTextContent(`François Dubois${francoisCard}`);
    expect(box()).toHaveTextContent(placeholder);
    expect(await cardsOnService(francois)).toEqual([francoisCard, '0A0B0D']);
    await sendRequest(requests.removeUserRfid({ rfid: '0A0B0D', user: francois }));
  });
});

describe('the list', () => {
  it.each<[string, ClientRelatedUser, string]>([
    ['two cards of a list, in normal form', { ID: 1, name: 'Anna', rfid: ['04:aa:01', '04bb02'] }, 'Anna04AA01, 04BB02'],
    ['the first card field that holds something', { ID: 2, name: 'Bea', rfid: '', tagId: 'c1-d2' }, 'BeaC1D2'],
    ['an employee without a name, and without cards', { ID: 3, name: '' }, 'User 3No RFIDs'],
  ])('shows %s', async (_name, user, text) => {
    useUserStore.getState().setClientRelatedUsers([user]);
    await renderDialog();
    expect(screen.getByTestId(`rfid-user-${user.ID}`)).toHaveTextContent(text);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
    ['something that is not a list', { ID: 1 }],
  ])('says "No users found" for %s', async (_name, users) => {
    useUserStore.setState({ clientRelatedUsers: users as ClientRelatedUser[] | null });
    await renderDialog();
    expect(screen.getByText('No users found')).toBeTruthy();
  });

  it('skips an entry of the list that is no employee, and shows the others', async () => {
    useUserStore.setState({
      clientRelatedUsers: [{ ID: 1, name: 'Anna', rfid: '04AA01' }, null, { ID: 2, name: 'Bea' }] as ClientRelatedUser[],
    });
    await renderDialog();
    expect(screen.getByTestId('rfid-user-1')).toHaveTextContent('Anna04AA01');
    expect(screen.getByTestId('rfid-user-2')).toHaveTextContent('BeaNo RFIDs');
  });

  it('dims the "No RFIDs" of an employee without cards', async () => {
    useUserStore.getState().setClientRelatedUsers([{ ID: 3, name: 'Carl' }]);
    await renderDialog();
    expect(screen.getByText('No RFIDs')).toHaveStyle({ opacity: 0.7 });
  });
});

describe('showing and hiding', () => {
  it('holds the reader in settings mode exactly while shown, clearing the card at every opening and closing', async () => {
    useRfidStore.getState().setTagId('04:A1:B2:C3');
    const view = await renderDialog(false);
    expect(useRfidStore.getState().isRfidSettingsActive).toBe(false);

    await view.show(true);
    expect(useRfidStore.getState()).toMatchObject({ isRfidSettingsActive: true, tagId: null });
    expect(box()).toHaveTextContent(placeholder);
    await hold(bytesOf('0A0B0C'));
    expect(box()).toHaveTextContent('0A0B0C');

    await fireEvent.press(screen.getByTestId('rfid-mode-remove'));
    await view.show(false);
    expect(useRfidStore.getState()).toMatchObject({ isRfidSettingsActive: false, tagId: null, isListening: true });

    await view.show(true);
    expect(box()).toHaveTextContent(placeholder);
    expect(screen.getByText('Tap a user to remove RFID')).toBeTruthy();

    await view.unmount();
    expect(useRfidStore.getState().isRfidSettingsActive).toBe(false);
  });

  it('leaves a card read after closing to the home screen when the answer comes late', async () => {
    await loadClientRelatedUsers();
    const view = await renderDialog();
    await fault({ path: `/api/${mainClient.ID}/apppersonal`, method: 'POST', delayMs: 300 });
    await hold(bytesOf('0A0B0E'));
    await fireEvent.press(screen.getByTestId(`rfid-user-${francois}`));
    await view.show(false);
    await act(() => useRfidStore.getState().setTagId('04:A1:B2:C3'));

    await until(() => expect(general().successMessage).toBe('RFID added successfully'));
    expect(useRfidStore.getState().tagId).toBe('04:A1:B2:C3');
    await sendRequest(requests.removeUserRfid({ rfid: '0A0B0E', user: francois }));
  });

  it('ignores a card whose normal form is empty', async () => {
    await renderDialog();
    await hold(bytesOf('0A0B0C'));
    await act(() => useRfidStore.getState().setTagId('::'));
    expect(box()).toHaveTextContent('0A0B0C');
  });

  it.each<[string, () => Promise<void>]>([
    ['Cancel', () => fireEvent.press(screen.getByTestId('rfid-cancel'))],
    ['a tap beside the dialog', () => fireEvent.press(screen.getByTestId('rfid-backdrop'))],
    ['the back action', () => fireEvent(hostsOfType('Modal')[0], 'requestClose')],
  ])('closes on %s', async (_name, dismiss) => {
    const { onClose } = await renderDialog();
    await dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
