import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { employee, mainClient, singleClientEmployees } from '../seed/demoData';
import { message, withDemoService, type Client } from './support';

describe('card assignment', () => {
  const { demo } = withDemoService();
  const base = `/api/${mainClient.ID}`;

  const card = (action: 'add_user_rfid' | 'remove_user_rfid', rfid: unknown, user: unknown) =>
    demo.post(`${base}/apppersonal?action=${action}`, { rfid, user });
  const cardsOf = async (user: number) => {
    const employees = (await demo.get(`${base}/user`)).body as { ID: number; rfid: string[] }[];
    return employees.find((entry) => entry.ID === user)!.rfid;
  };

  it('adds a card in its normal form and removes it again, as the employee list shows', async () => {
    const user = 1015;
    const before = await cardsOf(user);
    const added = await card('add_user_rfid', '0a:bc-1f é', user);
    assert.equal(added.status, 200);
    assert.deepEqual(added.body, { success: true, user, rfid: [...before, '0ABC1F'] });
    assert.deepEqual(await cardsOf(user), [...before, '0ABC1F']);

    const removed = await card('remove_user_rfid', '0A:BC:1F', user);
    assert.deepEqual(removed.body, { success: true, user, rfid: before });
    assert.deepEqual(await cardsOf(user), before);
  });

  it('adding a card the employee already holds changes nothing', async () => {
    const holder = employee(1016);
    const answer = await card('add_user_rfid', holder.cards[0].toLowerCase(), String(holder.ID));
    assert.deepEqual(answer.body, { success: true, user: holder.ID, rfid: holder.cards });
  });

  it("answers with an error text for another employee's card or a card the employee lacks, changing nothing", async () => {
    const holder = employee(1017);
    const other = employee(1018);
    const taken = await card('add_user_rfid', holder.cards[0], other.ID);
    assert.equal(taken.status, 200);
    assert.deepEqual(taken.body, { error: `The card ${holder.cards[0]} is already assigned to ${holder.name}.` });

    const lacking = await card('remove_user_rfid', holder.cards[0], other.ID);
    assert.deepEqual(lacking.body, { error: `${other.name} has no card ${holder.cards[0]}.` });

    assert.deepEqual(await cardsOf(holder.ID), holder.cards);
    assert.deepEqual(await cardsOf(other.ID), other.cards);
  });

  it("accepts a card that an employee of another client holds", async () => {
    const foreignCard = singleClientEmployees[0].cards[0];
    const answer = await card('add_user_rfid', foreignCard, 1014);
    assert.deepEqual(answer.body, { success: true, user: 1014, rfid: [...employee(1014).cards, foreignCard] });
  });

  it('refuses malformed card requests with 400', async () => {
    const cases: [string, () => ReturnType<Client['get']>, RegExp][] = [
      ['a card without letters or digits', () => card('add_user_rfid', ' : - ', 1015), /holds no letter or digit/],
      ['a card that is not text', () => card('add_user_rfid', 4711, 1015), /"rfid" must be the card id as text/],
      ['no employee', () => card('add_user_rfid', '04BC1F', undefined), /"user" is missing/],
      ['an employee as an object', () => card('remove_user_rfid', '04BC1F', { ID: 1015 }), /"user" must be a whole number/],
      ['an unknown action', () => demo.post(`${base}/apppersonal?action=swap_user_rfid`, { rfid: '04BC1F', user: 1015 }), /Unknown action "swap_user_rfid"/],
    ];
    for (const [name, request, text] of cases) {
      const answer = await request();
      assert.equal(answer.status, 400, name);
      assert.match(message(answer), text, name);
    }
    assert.deepEqual(await cardsOf(1015), employee(1015).cards);
  });
});
