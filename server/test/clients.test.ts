/*
 * Signs in to one demo service with different seeded accounts and compares its answers with the
 * constants in seed/demoData. Expected bodies are mapped from those constants to the field names
 * used on the wire, so a change to the demo data carries over to them, while IDs and counts
 * written out as numbers must be kept in step by hand. Apart from the refused requests in the last
 * test, which include two POSTs, the tests only read, so none depends on another having run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { client, message, withDemoService, type Client } from './support';
import {
  demoAccountClients,
  demoEmployees,
  disabledClient,
  mainClient,
  refusedEmail,
  singleClient,
  singleClientEmail,
  singleClientEmployees,
  singleClientStempelwerte,
} from '../seed/demoData';

describe('client list, configuration and access', () => {
  const { url, demo } = withDemoService();

  it("lists each account's clients with numeric IDs and their logout passcodes", async () => {
    const cases: [string, { ID: number; name: string; app_zeiten_logout: string }[]][] = [
      [
        'demo@stempel.example',
        demoAccountClients.map(({ ID, name, appZeitenLogout }) => ({ ID, name, app_zeiten_logout: appZeitenLogout })),
      ],
      [singleClientEmail, [{ ID: singleClient.ID, name: singleClient.name, app_zeiten_logout: singleClient.appZeitenLogout }]],
    ];
    for (const [email, expected] of cases) {
      const answer = await client(url(), { email }).get('/api/0/mandanten');
      assert.equal(answer.status, 200);
      // The comparison is strict about order and extra fields too, so the service must list the
      // clients in the order of the demo data and send nothing but these three fields.
      assert.deepEqual(answer.body, expected, email);
    }
    // The expected list is built from the demo data itself, so a shortened list would pass
    // unnoticed without this fixed number.
    assert.equal(demoAccountClients.length, 12);
  });

  it('seeds an account whose list holds a client with ID 0', async () => {
    const answer = await client(url(), { email: refusedEmail }).get('/api/0/mandanten');
    const ids = (answer.body as { ID: unknown }[]).map((entry) => entry.ID);
    // 0 is a valid client ID but falsy in JavaScript, so a plain truth test on IDs would lose this
    // client. The list must hold at least one more client beside it.
    assert.ok(ids.includes(0) && ids.length > 1, `IDs ${ids}`);
  });

  // The same action answers true for one client or employee and false for another, so these pairs
  // show that the value is looked up and not constant.
  it('answers the configuration requests from the client and employee settings', async () => {
    const cases: [string, unknown][] = [
      [`/api/${mainClient.ID}/appconfig?action=stempelterminalapp_active`, { stempelterminalapp_active: true }],
      [`/api/${disabledClient.ID}/appconfig?action=stempelterminalapp_active`, { stempelterminalapp_active: false }],
      [`/api/${mainClient.ID}/appconfig?action=logout_password`, { logout_password: mainClient.logoutPassword }],
      [
        `/api/${mainClient.ID}/appconfig?action=stempelterminal_user_stempelwerte&user=${demoEmployees.withOwnItems}`,
        { stempelterminal_user_stempelwerte: true },
      ],
      [
        `/api/${mainClient.ID}/appconfig?action=stempelterminal_user_stempelwerte&user=${demoEmployees.plain}`,
        { stempelterminal_user_stempelwerte: false },
      ],
    ];
    for (const [path, expected] of cases) {
      const answer = await demo.get(path);
      assert.equal(answer.status, 200, path);
      assert.deepEqual(answer.body, expected, path);
    }
  });

  it("lists the client's employees with their cards", async () => {
    const answer = await client(url(), { email: singleClientEmail }).get(`/api/${singleClient.ID}/user`);
    assert.deepEqual(
      answer.body,
      singleClientEmployees.map(({ ID, name, cards }) => ({ ID, name, rfid: cards })),
    );
  });

  it('refuses a client the account does not belong to with 403, and what the client lacks with 404', async () => {
    const foreignEmployee = singleClientEmployees[0].ID;
    const foreignItem = singleClientStempelwerte[0].ID;
    // Membership decides first: a client outside the account gives 403 whether or not it exists,
    // and only within an accessible client does an unknown or foreign ID give 404. Each request is
    // a function, so it is sent only when the loop reaches it.
    const cases: [string, () => ReturnType<Client['get']>, number, RegExp][] = [
      ["another account's client", () => demo.get(`/api/${singleClient.ID}/user`), 403, /no access to client 201/],
      ['a client that does not exist', () => demo.get('/api/4711/stempelzeiten'), 403, /no access to client 4711/],
      ['client 0 for an account without it', () => demo.get('/api/0/user'), 403, /no access to client 0/],
      [
        "another client's employee",
        () => demo.get(`/api/${mainClient.ID}/stempelzeiten?user=${foreignEmployee}`),
        404,
        /has no employee 2001/,
      ],
      [
        'an employee that does not exist',
        () => demo.get(`/api/${mainClient.ID}/appconfig?action=stempelterminal_user_stempelwerte&user=99999`),
        404,
        /has no employee 99999/,
      ],
      [
        "another client's work item",
        () => demo.get(`/api/${mainClient.ID}/appstempelterminal?action=stempelwerte_image&wert=${foreignItem}`),
        404,
        /has no work item 601/,
      ],
      [
        "a punch with another client's work item",
        () =>
          demo.post(`/api/${mainClient.ID}/stempelzeiten`, {
            user: demoEmployees.plain,
            wert: foreignItem,
            zeit: new Date().toISOString(),
            text: 'tablet_app',
          }),
        404,
        /has no work item 601/,
      ],
      [
        "a card for another client's employee",
        () => demo.post(`/api/${mainClient.ID}/apppersonal?action=add_user_rfid`, { rfid: '01020304', user: foreignEmployee }),
        404,
        /has no employee 2001/,
      ],
    ];
    for (const [name, request, status, text] of cases) {
      const answer = await request();
      assert.equal(answer.status, status, name);
      assert.match(message(answer), text, name);
    }
  });
});
