import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  clockOutId,
  demoEmployees,
  mainClient,
  singleClient,
  singleClientEmail,
  singleClientEmployees,
  singleClientStempelwerte,
  sondertagTypen,
} from '../seed/demoData';
import { startService, type RunningService } from '../testing';
import { addDays, client, message, today, type Client } from './support';

interface Punch {
  ID: number;
  user: number;
  wert: number;
  zeit: string;
  status: number | null;
  del: number;
  text: string | null;
}

// The machine's zone, which the main client follows; the single client keeps Berlin's days.
const machineZone = 'America/New_York';

describe('punches and special days', () => {
  let service: RunningService;
  let demo: Client;
  let single: Client;
  const main = `/api/${mainClient.ID}`;
  before(async () => {
    service = await startService({ seed: true, env: { TZ: machineZone } });
    demo = client(service.url);
    single = client(service.url, { email: singleClientEmail });
  });
  after(() => service?.stop());

  const day = async (api: Client, base: string, user: number, from: string, to = from) => {
    const answer = await api.get(`${base}/stempelzeiten?user=${user}&ab=${from}&bis=${to}`);
    assert.equal(answer.status, 200);
    return answer.body as Punch[];
  };

  it('stores a punch and answers with the stored record, which the day query gives back', async () => {
    const user = 1013;
    const answer = await demo.post(`${main}/stempelzeiten`, { user, wert: 501, zeit: '2024-05-06T07:30:00.000Z', text: 'tablet_app' });
    assert.equal(answer.status, 201);
    const stored = answer.body as Punch;
    assert.equal(typeof stored.ID, 'number');
    assert.deepEqual(stored, {
      ID: stored.ID,
      user,
      wert: 501,
      zeit: '2024-05-06T07:30:00.000Z',
      status: null,
      del: 0,
      text: 'tablet_app',
    });
    assert.deepEqual(await day(demo, main, user, '2024-05-06'), [stored]);
  });

  it('answers a punch sent again unchanged with the one it holds, and stores any other punch', async () => {
    const user = 1015;
    const punch = { user, wert: 501, zeit: '2024-04-10T07:30:00.000Z', text: 'tablet_app' };
    const first = await demo.post(`${main}/stempelzeiten`, punch);
    const resent = await demo.post(`${main}/stempelzeiten`, punch);
    assert.deepEqual([first.status, resent.status], [201, 200]);
    assert.deepEqual(resent.body, first.body);
    const others = [
      { ...punch, zeit: '2024-04-10T07:30:00.001Z' },
      { ...punch, wert: 502 },
      { ...punch, text: null },
      { ...punch, status: 1 },
    ];
    for (const other of others) assert.equal((await demo.post(`${main}/stempelzeiten`, other)).status, 201, JSON.stringify(other));
    assert.equal((await day(demo, main, user, '2024-04-10')).length, 1 + others.length);
  });

  it('takes identifiers as text, an offset instant, and an explicit status', async () => {
    const answer = await demo.post(`${main}/stempelzeiten`, {
      user: '1013',
      wert: String(clockOutId),
      zeit: '2024-05-06T18:05:00+02:00',
      status: 2,
    });
    assert.equal(answer.status, 201);
    assert.deepEqual(
      { ...(answer.body as Punch), ID: 0 },
      { ID: 0, user: 1013, wert: clockOutId, zeit: '2024-05-06T16:05:00.000Z', status: 2, del: 0, text: null },
    );
  });

  it("cuts days at midnight of the client's zone: the machine's by default, else the client's own", async () => {
    const mainUser = 1012;
    const singleUser = singleClientEmployees[1].ID;
    const singleItem = singleClientStempelwerte[0].ID;
    const single201 = `/api/${singleClient.ID}`;
    const post = (api: Client, base: string, user: number, wert: number, zeit: string) =>
      api.post(`${base}/stempelzeiten`, { user, wert, zeit, text: 'tablet_app' });
    // 23:30 on 6 May in New York; 00:30 on 7 May in Berlin.
    await post(demo, main, mainUser, 501, '2024-05-07T03:30:00.000Z');
    await post(single, single201, singleUser, singleItem, '2024-05-06T22:30:00.000Z');
    const cases: [Client, string, number, string, string, string[]][] = [
      [demo, main, mainUser, '2024-05-06', '2024-05-06', ['2024-05-07T03:30:00.000Z']],
      [demo, main, mainUser, '2024-05-07', '2024-05-07', []],
      [single, single201, singleUser, '2024-05-06', '2024-05-06', []],
      [single, single201, singleUser, '2024-05-07', '2024-05-07', ['2024-05-06T22:30:00.000Z']],
      [single, single201, singleUser, '2024-05-05', '2024-05-07', ['2024-05-06T22:30:00.000Z']],
    ];
    for (const [api, base, user, from, to, expected] of cases) {
      const punches = await day(api, base, user, from, to);
      assert.deepEqual(
        punches.map((punch) => punch.zeit),
        expected,
        `${base} ${from}..${to}`,
      );
    }
  });

  it('keeps the days of a clock change whole: 23 hours in spring', async () => {
    const user = singleClientEmployees[0].ID;
    const base = `/api/${singleClient.ID}`;
    const instants = ['2024-03-30T22:59:59.000Z', '2024-03-30T23:00:00.000Z', '2024-03-31T21:59:59.000Z', '2024-03-31T22:00:00.000Z'];
    for (const zeit of instants) {
      await single.post(`${base}/stempelzeiten`, { user, wert: singleClientStempelwerte[0].ID, zeit });
    }
    const punches = await day(single, base, user, '2024-03-31');
    assert.deepEqual(
      punches.map((punch) => punch.zeit),
      instants.slice(1, 3),
    );
  });

  it('seeds two weeks of punches, with an open period today and a deleted punch', async () => {
    const zoneToday = today(machineZone);
    const punches = await day(demo, main, demoEmployees.plain, addDays(zoneToday, -13), zoneToday);
    assert.ok(punches.length >= 10, `${punches.length} punches`);
    assert.ok(
      punches.some((punch) => punch.del === 1),
      'a deleted punch',
    );
    const todays = await day(demo, main, demoEmployees.plain, zoneToday);
    // Just after midnight the seed has no punch of today yet.
    if (todays.length > 0)
      assert.deepEqual(
        todays.map((punch) => punch.status),
        [1],
        'clocked in, not out',
      );
    const sorted = [...punches].sort((a, b) => a.zeit.localeCompare(b.zeit));
    assert.deepEqual(punches, sorted, 'in the order of time');
  });

  it('gives the special days of the range, 204 when there are none', async () => {
    const zoneToday = today(machineZone);
    const range = `ab=${addDays(zoneToday, -365)}&bis=${addDays(zoneToday, 365)}`;
    const answer = await demo.get(`${main}/user_sondertage?user=${demoEmployees.plain}&${range}`);
    assert.equal(answer.status, 200);
    const days = answer.body as { datum: string; typ: string }[];
    assert.deepEqual(new Set(days.map((entry) => entry.typ)), new Set(Object.values(sondertagTypen)), 'all four kinds and a holiday');
    const first = days[0].datum;
    const one = await demo.get(`${main}/user_sondertage?user=${demoEmployees.plain}&ab=${first}&bis=${first}`);
    assert.deepEqual(
      one.body,
      days.filter((entry) => entry.datum === first),
      'bounds inclusive',
    );

    const none = await demo.get(`${main}/user_sondertage?user=${demoEmployees.withoutSondertage}&${range}`);
    assert.equal(none.status, 204);
    assert.equal(none.text, '');
  });

  it('takes days from 1970 to 2100 in the punch and special-day queries, and refuses the others with 400', async () => {
    const user = demoEmployees.plain;
    const queries = [`${main}/stempelzeiten?user=${user}`, `${main}/user_sondertage?user=${user}`];
    const cases: [string, string, number][] = [
      ['1970-01-01', '1970-01-01', 200],
      ['2100-12-31', '2100-12-31', 200],
      ['1970-01-01', '2100-12-31', 200],
      ['9999-12-31', '9999-12-31', 400],
      ['2024-05-06', '9999-12-31', 400],
      ['2101-01-01', '2101-01-01', 400],
      ['1969-12-31', '2024-05-06', 400],
      ['1000-01-01', '1000-01-01', 400],
      ['0001-01-01', '0001-01-01', 400],
    ];
    for (const query of queries) {
      for (const [from, to, status] of cases) {
        const answer = await demo.get(`${query}&ab=${from}&bis=${to}`);
        // 204: no special days in the range.
        assert.equal(answer.status === 204 ? 200 : answer.status, status, `${query} ${from}..${to}: ${answer.text}`);
        if (status === 400) assert.match(message(answer), /must be a day from 1970-01-01 to 2100-12-31/);
      }
    }
  });

  const post = (body: Record<string, unknown>) =>
    demo.post(`${main}/stempelzeiten`, { user: 1016, wert: 501, zeit: '2024-07-02T08:00:00.000Z', text: 'tablet_app', ...body });

  it("stores punches on the client's days from 1970 to 2100 only", async () => {
    // The days of the main client are New York's.
    const instants: [string, number][] = [
      ['1970-01-01T05:00:00.000Z', 201],
      ['2101-01-01T04:59:59.999Z', 201],
      ['1970-01-01T04:59:59.999Z', 400],
      ['2101-01-01T05:00:00Z', 400],
      ['1000-01-01T00:00:00Z', 400],
      ['9999-12-31T23:59:59-14:00', 400],
    ];
    for (const [zeit, status] of instants) {
      const answer = await post({ zeit });
      assert.equal(answer.status, status, `${zeit}: ${answer.text}`);
      if (status === 400) assert.match(message(answer), /"zeit" must lie on a day from 1970-01-01 to 2100-12-31/);
    }
    const stored = [...(await day(demo, main, 1016, '1970-01-01')), ...(await day(demo, main, 1016, '2100-12-31'))];
    assert.deepEqual(
      stored.map((punch) => punch.zeit),
      ['1970-01-01T05:00:00.000Z', '2101-01-01T04:59:59.999Z'],
    );
  });

  it('stores texts that show as what they are, and refuses control, direction and broken characters', async () => {
    const texts: [string, string, number][] = [
      ['Latin letters beyond ASCII', 'Grüße, Ærø', 201],
      ['Arabic', 'تطبيق', 201],
      ['characters beyond the first plane', 'Pause ☕ 🥨', 201],
      ['a NUL', 'tablet\u0000app', 400],
      ['a line feed', 'tablet\napp', 400],
      ['a C1 control', 'tablet\u0085app', 400],
      ['a right-to-left override', 'tablet\u202Eppa', 400],
      ['a directional isolate', 'tablet\u2067app\u2069', 400],
      ['a lone high surrogate', 'tablet\uD83Dapp', 400],
      ['a lone low surrogate', '\uDE00tablet', 400],
      ['a line separator', 'tablet\u2028app', 400],
      ['a zero-width space', 'tablet\u200Bapp', 400],
      ['a zero-width joiner', 'tablet\u200Dapp', 400],
      ['a right-to-left mark', 'tablet\u200Fapp', 400],
      ['an Arabic letter mark', 'تطبيق\u061C', 400],
      ['a byte-order mark', '\uFEFFtablet_app', 400],
      ['a soft hyphen', 'tab\u00ADlet', 400],
      ['tag characters', 'tablet\u{E0041}\u{E0042}', 400],
      ['a noncharacter', 'tablet\uFFFE', 400],
      ['a noncharacter beyond the first plane', 'tablet\u{10FFFF}', 400],
    ];
    for (const [name, text, status] of texts) {
      const answer = await post({ text });
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      if (status === 201) assert.equal((answer.body as Punch).text, text, name);
      else assert.match(message(answer), /"text" must not hold control characters/, name);
    }
    const broken = await demo.send('POST', `${main}/stempelzeiten`, {
      body: new Uint8Array([
        ...Buffer.from('{"user": 1016, "wert": 501, "zeit": "2024-07-02T08:00:00Z", "text": "'),
        0xff,
        0xfe,
        ...Buffer.from('"}'),
      ]),
    });
    assert.equal(broken.status, 400, 'bytes that are not UTF-8');
    assert.match(message(broken), /not valid UTF-8/);
    const stored = await day(demo, main, 1016, '2024-07-02');
    assert.deepEqual(
      stored.map((punch) => punch.text),
      texts.filter(([, , status]) => status === 201).map(([, text]) => text),
    );
  });

  it('refuses a body that gives a member twice, which two readers could take for two punches', async () => {
    const user = 1015;
    const zeit = '"zeit": "2024-07-03T08:00:00.000Z"';
    const bodies: [string, string, string | null][] = [
      ['user twice', `{"user": ${user}, "user": 1020, "wert": 501, ${zeit}}`, 'user'],
      ['text twice', `{"user": ${user}, "wert": 501, ${zeit}, "text": "tablet_app", "text": "other"}`, 'text'],
      ['user twice, once escaped', `{"user": 1020, "\\u0075ser": ${user}, "wert": 501, ${zeit}}`, 'user'],
      ['a name twice in a nested object', `{"user": ${user}, "wert": 501, ${zeit}, "extra": {"a": 1, "a": 2}}`, 'a'],
    ];
    for (const [name, body, twice] of bodies) {
      const answer = await demo.send('POST', `${main}/stempelzeiten`, { body });
      assert.equal(answer.status, 400, `${name}: ${answer.text}`);
      assert.equal(message(answer), `The request body gives the member "${twice}" more than once.`, name);
    }
    const distinct = `{"text": "user", "user": ${user}, "wert": 501, ${zeit}, "a": {"x": 1}, "b": [{"x": 1}, {"x": 2}]}`;
    assert.equal((await demo.send('POST', `${main}/stempelzeiten`, { body: distinct })).status, 201, 'one name in sibling objects');
    assert.deepEqual(
      (await day(demo, main, user, '2024-07-03')).map((punch) => punch.text),
      ['user'],
    );
    assert.deepEqual(await day(demo, main, 1020, '2024-07-03'), []);
  });

  it('refuses malformed requests with 400 and a message, storing nothing', async () => {
    const user = 1014;
    const valid = { user, wert: 501, zeit: '2024-06-03T08:00:00.000Z', text: 'tablet_app' };
    const post = (body: unknown) => demo.post(`${main}/stempelzeiten`, body);
    const cases: [string, () => ReturnType<Client['get']>, number, RegExp][] = [
      ['a body over the size limit', () => post({ ...valid, text: 'x'.repeat(20_000) }), 400, /larger than 16384 bytes/],
      ['a body that is not JSON', () => demo.send('POST', `${main}/stempelzeiten`, { body: '{"user": 1014,' }), 400, /not valid JSON/],
      ['no body', () => demo.send('POST', `${main}/stempelzeiten`), 400, /must be a JSON object/],
      [
        'a body of another content type',
        () => demo.send('POST', `${main}/stempelzeiten`, { body: 'user=1014', headers: { 'content-type': 'text/plain' } }),
        400,
        /must be JSON, sent with the content type application\/json/,
      ],
      ['a list for a body', () => post([valid]), 400, /must be a JSON object/],
      ['user as a boolean', () => post({ ...valid, user: true }), 400, /"user" must be a whole number/],
      ['user as a fraction', () => post({ ...valid, user: 1014.5 }), 400, /"user" must be a whole number/],
      ['no wert', () => post({ ...valid, wert: undefined }), 400, /"wert" is missing/],
      ['zeit without a zone', () => post({ ...valid, zeit: '2024-06-03T08:00:00' }), 400, /"zeit" must be an ISO 8601/],
      ['zeit on a day that does not exist', () => post({ ...valid, zeit: '2024-02-30T08:00:00Z' }), 400, /"zeit"/],
      ['zeit as a number', () => post({ ...valid, zeit: 1717401600000 }), 400, /"zeit"/],
      ['text too long', () => post({ ...valid, text: 'x'.repeat(201) }), 400, /"text" must be text of at most 200/],
      ['an unknown status', () => post({ ...valid, status: 3 }), 400, /"status" must be 1/],
      [
        'ab not a day',
        () => demo.get(`${main}/stempelzeiten?user=${user}&ab=06.03.2024&bis=2024-06-03`),
        400,
        /"ab" must be a day written YYYY-MM-DD/,
      ],
      [
        'bis a day that does not exist',
        () => demo.get(`${main}/stempelzeiten?user=${user}&ab=2024-06-03&bis=2024-06-31`),
        400,
        /"bis" must be a day/,
      ],
      ['ab after bis', () => demo.get(`${main}/stempelzeiten?user=${user}&ab=2024-06-04&bis=2024-06-03`), 400, /is after/],
      ['ab without bis', () => demo.get(`${main}/stempelzeiten?user=${user}&ab=2024-06-03`), 400, /"bis" is missing/],
      ['days without an employee', () => demo.get(`${main}/stempelzeiten?ab=2024-06-03&bis=2024-06-03`), 400, /need the employee/],
      ['user given twice', () => demo.get(`${main}/stempelzeiten?user=${user}&user=1001`), 400, /more than once/],
      ['user not a number', () => demo.get(`${main}/stempelzeiten?user=anna`), 400, /"user" must be a whole number/],
      ['special days without a range', () => demo.get(`${main}/user_sondertage?user=${user}`), 400, /"ab" is missing/],
      [
        'an unknown action',
        () => demo.get(`${main}/appstempelterminal?action=delete_everything&user=${user}`),
        400,
        /Unknown action "delete_everything"/,
      ],
      ['an unknown configuration', () => demo.get(`${main}/appconfig?action=theme`), 400, /Unknown action "theme" for appconfig/],
      ['no action', () => demo.get(`${main}/appconfig`), 400, /"action" is missing/],
      [
        'an unknown manifest scope',
        () => demo.get(`${main}/appstempelterminal?action=stempelwerte_images_manifest&scope=all`),
        400,
        /Unknown scope/,
      ],
      ['a client ID that is not a number', () => demo.get('/api/abc/user'), 400, /client ID must be a whole number/],
    ];
    for (const [name, request, status, text] of cases) {
      const answer = await request();
      assert.equal(answer.status, status, name);
      assert.match(message(answer), text, name);
    }
    assert.deepEqual(await day(demo, main, user, '2024-01-01', '2024-12-31'), []);
  });
});

describe('with --store-every-post', () => {
  let service: RunningService;
  let demo: Client;
  before(async () => {
    service = await startService({ seed: true, storeEveryPost: true });
    demo = client(service.url);
  });
  after(() => service?.stop());

  it('stores a punch sent again unchanged as a second one, as a hosted service may', async () => {
    const main = `/api/${mainClient.ID}`;
    const punch = { user: 1015, wert: 501, zeit: '2024-04-11T07:30:00.000Z', text: 'tablet_app' };
    const first = await demo.post(`${main}/stempelzeiten`, punch);
    const resent = await demo.post(`${main}/stempelzeiten`, punch);
    assert.deepEqual([first.status, resent.status], [201, 201]);
    assert.notEqual((resent.body as Punch).ID, (first.body as Punch).ID);
    const held = await demo.get(`${main}/stempelzeiten?user=1015&ab=2024-04-11&bis=2024-04-11`);
    assert.equal((held.body as Punch[]).length, 2);
  });
});
