import { fireEvent, screen } from 'expo-router/testing-library';

import type { DemoService } from '@/test/demoService';
import { until } from '@/test/until';

import {
  CLIENT,
  cardsOf,
  enterPasscode,
  expectDeviceUnchanged,
  general,
  present,
  runMatrix,
  signedInTerminal,
  type Runner,
} from './harness';
import { servicePost } from '../../../e2e/support/service';
import { demoEmployees } from '../../../server/seed/demoData';

let cards = 0;
/** A card nobody holds yet, one for each use, since every cell writes to the same service. */
const freshCard = () => `C0FF${String(++cards).padStart(4, '0')}`;

const scanned = () => screen.getByTestId('rfid-scanned-card');

async function openCardDialog(mode: 'add' | 'remove') {
  await signedInTerminal('/settings');
  await fireEvent.press(screen.getByTestId('settings-rfid'));
  await enterPasscode();
  await until(() => expect(screen.getByText('RFID List')).toBeTruthy());
  if (mode === 'remove') await fireEvent.press(screen.getByTestId('rfid-mode-remove'));
}

async function scan(card: string) {
  await present(card);
  await until(() => expect(scanned()).toHaveTextContent(card));
}

interface CardFlow {
  mode: 'add' | 'remove';
  employeeId: number;
  success: string;
  /** Whether the employee holds the card once the request has been stored. */
  holdsAfter: boolean;
  /** A card for the request; for a removal, one the employee holds. */
  cardFor(service: DemoService): Promise<string>;
}

function cardRunner(service: DemoService, flow: CardFlow): Runner {
  let card = '';
  const holds = async (which: string) => (await cardsOf(service.url, flow.employeeId)).includes(which);
  const send = () => fireEvent.press(screen.getByTestId(`rfid-user-${flow.employeeId}`));
  const succeeded = async (which: string) => {
    await until(() => expect(general().successMessage).toBe(flow.success), 8000);
    expect(await holds(which)).toBe(flow.holdsAfter);
    // Ready for the next card.
    await until(() => expect(screen.getByText('Scan a card...')).toBeTruthy());
  };
  return {
    target: { path: `/api/${CLIENT}/apppersonal`, method: 'POST', query: { action: `${flow.mode}_user_rfid` } },
    async arrange() {
      card = await flow.cardFor(service);
      await openCardDialog(flow.mode);
      await scan(card);
    },
    act: send,
    ended: () => general().error !== null || general().successTitle !== null,
    async checkLeftBehind(stored, device) {
      expect(await holds(card)).toBe(stored ? flow.holdsAfter : !flow.holdsAfter);
      // The card stays in the box for another try.
      expect(scanned()).toHaveTextContent(card);
      expectDeviceUnchanged(device);
    },
    checkSucceeded: () => succeeded(card),
    async recover(stored) {
      // Once the service has it, trying again would be refused: the next card goes through instead.
      if (stored) {
        card = await flow.cardFor(service);
        await scan(card);
      }
      await send();
      await succeeded(card);
    },
  };
}

const cardAdd = (service: DemoService) =>
  cardRunner(service, {
    mode: 'add',
    employeeId: demoEmployees.plain,
    success: 'RFID added successfully',
    holdsAfter: true,
    cardFor: async () => freshCard(),
  });

const cardRemove = (service: DemoService) =>
  cardRunner(service, {
    mode: 'remove',
    employeeId: demoEmployees.withTwoCards,
    success: 'RFID removed successfully',
    holdsAfter: false,
    async cardFor() {
      const card = freshCard();
      await servicePost(service.url, `/api/${CLIENT}/apppersonal?action=add_user_rfid`, { rfid: card, user: demoEmployees.withTwoCards });
      return card;
    },
  });

runMatrix({ cardAdd, cardRemove });
