import { requests, sendRequest } from '@/services/api/client';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import type { ClientRelatedUser, Id } from '@/types/records';

import { addUserRfid, removeUserRfid } from './rfidService';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, employee, mainClient } from '../../server/seed/demoData';

// The card requests against the demo service: its own card rules, and its fault endpoint for the failures.

const { fault } = withDemoService();

beforeEach(() => {
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
});

afterEach(() => jest.restoreAllMocks());

async function cardsOf(id: Id): Promise<unknown> {
  const users = (await sendRequest(requests.users())) as ClientRelatedUser[];
  return users.find((user) => user.ID === id)?.rfid;
}

const paul = demoEmployees.withoutCard;
const anna = demoEmployees.plain;
const annasCard = employee(anna).cards[0];
const bothCards = async () => [await cardsOf(anna), await cardsOf(paul)];

describe('with the real answers', () => {
  it('assigns a card, and takes it away again', async () => {
    await expect(addUserRfid('0A0B0C', paul)).resolves.toMatchObject({ success: true, rfid: ['0A0B0C'] });
    expect(await cardsOf(paul)).toEqual(['0A0B0C']);

    await removeUserRfid('0A0B0C', paul);
    expect(await cardsOf(paul)).toEqual([]);
  });

  it('sends the card in its normal form and the employee as a number, never logging the authorization', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    const logs = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) => jest.spyOn(console, level));

    await addUserRfid('04:bc:1f', String(paul));

    const [url, init] = sent.mock.calls[0];
    expect(String(url)).toMatch(new RegExp(`/api/${mainClient.ID}/apppersonal\\?action=add_user_rfid$`));
    expect(JSON.parse(String(init?.body))).toEqual({ rfid: '04BC1F', user: paul });
    expect(await cardsOf(paul)).toEqual(['04BC1F']);
    await removeUserRfid('04BC1F', paul);
    const logged = logs.flatMap((log) => log.mock.calls).map((call) => JSON.stringify(call));
    expect(logged.filter((line) => /basic|authorization/i.test(line))).toEqual([]);
  });

  it.each([
    ['a card another employee holds', () => addUserRfid(annasCard, paul), `The card ${annasCard} is already assigned to Anna Schmidt.`],
    ['a card the employee does not hold', () => removeUserRfid('0A0B0C', anna), 'Anna Schmidt has no card 0A0B0C.'],
    ['an employee the client does not have', () => addUserRfid('0A0B0C', 99999), `Client ${mainClient.ID} has no employee 99999.`],
  ])("rejects %s with the service's own words, changing nothing", async (_name, request, message) => {
    const before = await bothCards();
    await expect(request()).rejects.toThrow(new Error(message));
    expect(await bothCards()).toEqual(before);
  });

  it('leaves the general error to the caller', async () => {
    await expect(removeUserRfid('0A0B0C', anna)).rejects.toThrow();
    expect(useGeneralStore.getState().error).toBeNull();
  });
});

describe('with injected faults', () => {
  const cards = { path: `/api/${mainClient.ID}/apppersonal`, method: 'POST' };

  it.each([
    [
      'an error status with an error member',
      { status: 500, body: { error: 'Kartenleser gesperrt', message: 'Internal' } },
      'Kartenleser gesperrt',
      'Kartenleser gesperrt',
    ],
    [
      'an error status without a body',
      { status: 503, body: null },
      'The service answered with status 503.',
      'The service answered with status 503.',
    ],
    [
      'a 2xx answer whose error member holds no text',
      { status: 200, body: { error: true } },
      'Failed to add RFID',
      'Failed to remove RFID',
    ],
    // The service wrote something there: a refusal, as at the client's activity check.
    ['a 2xx answer whose error member is blank', { status: 200, body: { error: ' ' } }, 'Failed to add RFID', 'Failed to remove RFID'],
    ['an empty 2xx answer', { status: 200, raw: '', contentType: 'application/json' }, 'Failed to add RFID', 'Failed to remove RFID'],
    ['a 2xx answer that is a list', { status: 200, body: [] }, 'Failed to add RFID', 'Failed to remove RFID'],
    ['a dropped connection', { drop: true }, 'No connection to the service.', 'No connection to the service.'],
  ])('rejects %s', async (_name, spec, addMessage, removeMessage) => {
    const before = await bothCards();
    await fault({ ...cards, ...spec, count: 2 });
    await expect(addUserRfid('0A0B0C', paul)).rejects.toThrow(new Error(addMessage));
    await expect(removeUserRfid(annasCard, anna)).rejects.toThrow(new Error(removeMessage));
    expect(await bothCards()).toEqual(before);
  });

  it.each([
    ['an empty error member', { error: '' }],
    ['an error member of false', { error: false, success: true }],
  ])('takes a 2xx answer with %s as success', async (_name, body) => {
    await fault({ ...cards, status: 200, body });
    await expect(addUserRfid('0A0B0C', paul)).resolves.toEqual(body);
  });

  it('rejects with the fixed text when no client is selected', async () => {
    useMandatenStore.getState().clearSelectedMandantenId();
    await expect(addUserRfid('0A0B0C', paul)).rejects.toThrow(new Error('No client is selected.'));
  });
});
