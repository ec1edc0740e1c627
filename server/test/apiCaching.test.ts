import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { client, rawGet, today, withDemoService, type Answer } from './support';
import { demoEmployees, mainClient } from '../seed/demoData';

describe('no cache keeps an answer of the API', () => {
  const { url, demo } = withDemoService({ extraArgs: ['--cors-origin', 'http://localhost:8081'] });
  const base = `/api/${mainClient.ID}`;
  const user = demoEmployees.withTwoCards;
  const day = today();
  const card = (action: string) => demo.post(`${base}/apppersonal?action=${action}`, { rfid: 'C0FFEE', user });

  const cases: [string, () => Promise<Answer | Response>, number][] = [
    ['the client list', () => demo.get('/api/0/mandanten'), 200],
    ['whether the terminal is enabled', () => demo.get(`${base}/appconfig?action=stempelterminalapp_active`), 200],
    ['the logout passcode', () => demo.get(`${base}/appconfig?action=logout_password`), 200],
    ['the employees with their cards', () => demo.get(`${base}/user`), 200],
    ['the work items', () => demo.get(`${base}/stempelzeiten`), 200],
    ["an employee's work items", () => demo.get(`${base}/appstempelterminal?action=stempelwerte_list&user=${user}`), 200],
    ['the picture manifest', () => demo.get(`${base}/appstempelterminal?action=stempelwerte_images_manifest&scope=mandant`), 200],
    ['a picture', () => demo.get(`${base}/appstempelterminal?action=stempelwerte_image&wert=501`), 200],
    ["a day's punches", () => demo.get(`${base}/stempelzeiten?user=${user}&ab=${day}&bis=${day}`), 200],
    ['a punch', () => demo.post(`${base}/stempelzeiten`, { user, wert: 501, zeit: new Date().toISOString(), text: 'tablet_app' }), 201],
    ['a card added', () => card('add_user_rfid'), 200],
    ['a card removed', () => card('remove_user_rfid'), 200],
    ['a wrong password', () => client(url(), { password: 'guess' }).get('/api/0/mandanten'), 401],
    ['a client of another account', () => demo.get('/api/201/user'), 403],
    ['an unknown API path', () => demo.get(`${base}/nothing-here`), 404],
    ['a malformed day', () => demo.get(`${base}/stempelzeiten?user=${user}&ab=today&bis=${day}`), 400],
    [
      'a preflight from an allowed origin',
      () =>
        fetch(`${url()}/api/0/mandanten`, {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
        }),
      204,
    ],
  ];
  for (const [name, send, status] of cases) {
    it(`says no-store on ${name} (${status})`, async () => {
      const answer = await send();
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    });
  }

  it('says no-store on a path the router cannot read', async () => {
    const answer = await rawGet(url(), '/api/%c0%af/user');
    assert.equal(answer.status, 400);
    assert.equal(answer.headers['cache-control'], 'no-store');
  });
});
