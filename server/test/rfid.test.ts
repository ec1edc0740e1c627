import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { client, message, withDemoService, type Client } from './support';
import { employee, mainClient, singleClient, singleClientEmployees } from '../seed/demoData';

describe('card assignment', () => {
  const { demo, url } = withDemoService();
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
    const takenText = `The card ${holder.cards[0]} is already assigned to ${holder.name}.`;
    assert.deepEqual(taken.body, { error: takenText, message: takenText });

    const lacking = await card('remove_user_rfid', holder.cards[0], other.ID);
    const lackingText = `${other.name} has no card ${holder.cards[0]}.`;
    assert.deepEqual(lacking.body, { error: lackingText, message: lackingText });

    assert.deepEqual(await cardsOf(holder.ID), holder.cards);
    assert.deepEqual(await cardsOf(other.ID), other.cards);
  });

  it('accepts a card that an employee of another client holds', async () => {
    const foreignCard = singleClientEmployees[0].cards[0];
    const answer = await card('add_user_rfid', foreignCard, 1014);
    assert.deepEqual(answer.body, { success: true, user: 1014, rfid: [...employee(1014).cards, foreignCard] });
  });

  it('puts the words of every refusal with an error status in "error" as well as in "message"', async () => {
    const cases: [string, () => ReturnType<Client['get']>, number, RegExp][] = [
      ['an employee the client does not have', () => card('add_user_rfid', '04BC1F', 99999), 404, /has no employee 99999/],
      ['an employee of another client', () => card('remove_user_rfid', '04BC1F', singleClientEmployees[0].ID), 404, /has no employee/],
      [
        'a client of another account',
        () => demo.post(`/api/${singleClient.ID}/apppersonal?action=add_user_rfid`, { rfid: '04BC1F', user: 1015 }),
        403,
        /no access to client/,
      ],
      ['a card without letters or digits', () => card('add_user_rfid', '::', 1015), 400, /holds no letter or digit/],
      [
        'an unknown action',
        () => demo.post(`${base}/apppersonal?action=swap_user_rfid`, { rfid: '04BC1F', user: 1015 }),
        400,
        /Unknown action/,
      ],
      [
        'a body that is not JSON',
        () => demo.send('POST', `${base}/apppersonal?action=add_user_rfid`, { body: '{"rfid":' }),
        400,
        /not valid JSON/,
      ],
      [
        'a wrong password',
        () => client(url(), { password: 'guess' }).post(`${base}/apppersonal?action=add_user_rfid`, { rfid: '04BC1F', user: 1015 }),
        401,
        /e-mail address or the password/,
      ],
    ];
    for (const [name, request, status, text] of cases) {
      const answer = await request();
      assert.equal(answer.status, status, name);
      const { error, message: sentence } = answer.body as { error?: string; message?: string };
      assert.match(error ?? '', text, name);
      assert.equal(sentence, error, name);
    }
  });

  it('takes card ids of up to 64 letters and digits, refusing longer ones with 400', async () => {
    const user = 1019;
    const cases: [string, string, number][] = [
      ['64 letters and digits', 'A1'.repeat(32), 200],
      ['64 letters and digits with separators', 'a1:'.repeat(32).slice(0, -1), 200],
      ['65 letters and digits', 'B'.repeat(65), 400],
      ['16,000 characters', 'C'.repeat(16_000), 400],
      ['16,000 separators around a short id', `${':'.repeat(16_000)}04BC1F`, 400],
    ];
    for (const [name, rfid, status] of cases) {
      const answer = await card('add_user_rfid', rfid, user);
      assert.equal(answer.status, status, `${name}: ${answer.text.slice(0, 200)}`);
      if (status === 400) assert.match(message(answer), /at most 200 characters|more than 64 letters and digits/, name);
    }
    assert.deepEqual(await cardsOf(user), [...employee(user).cards, 'A1'.repeat(32)]);
  });

  it('refuses malformed card requests with 400', async () => {
    const cases: [string, () => ReturnType<Client['get']>, RegExp][] = [
      ['a card without letters or digits', () => card('add_user_rfid', ' : - ', 1015), /holds no letter or digit/],
      ['a card that is not text', () => card('add_user_rfid', 4711, 1015), /"rfid" must be the card id as text/],
      ['no employee', () => card('add_user_rfid', '04BC1F', undefined), /"user" is missing/],
      ['an employee as an object', () => card('remove_user_rfid', '04BC1F', { ID: 1015 }), /"user" must be a whole number/],
      [
        'an unknown action',
        () => demo.post(`${base}/apppersonal?action=swap_user_rfid`, { rfid: '04BC1F', user: 1015 }),
        /Unknown action "swap_user_rfid"/,
      ],
      [
        'a card given twice',
        () => demo.send('POST', `${base}/apppersonal?action=add_user_rfid`, { body: '{"rfid": "04BC1F", "user": 1015, "rfid": "05CD2E"}' }),
        /gives the member "rfid" more than once/,
      ],
    ];
    for (const [name, request, text] of cases) {
      const answer = await request();
      assert.equal(answer.status, 400, name);
      assert.match(message(answer), text, name);
    }
    assert.deepEqual(await cardsOf(1015), employee(1015).cards);
  });
});
