import { useMandatenStore } from '@/stores/useMandatenStore';
import { useServiceReachStore } from '@/stores/useServiceReachStore';
import { useUserStore } from '@/stores/useUserStore';
import { withRecordingServer, type RecordingServer } from '@/test/recordingServer';

import {
  ApiError,
  REQUEST_TIMEOUT_MS,
  cardBody,
  failureMessage,
  punchBody,
  requests,
  sendBinaryRequest,
  sendRequest,
  type ApiRequest,
} from './client';
import { configureServiceBaseUrl, parseServiceBaseUrl } from './serviceBaseUrl';

const recording = withRecordingServer();
let server: RecordingServer;

beforeEach(() => {
  server = recording();
});

const at = new Date(Date.UTC(2026, 11, 23, 7, 5, 0, 0));

describe('every request on the wire', () => {
  const table: [string, () => ApiRequest, string, string, string][] = [
    ['client list', () => requests.mandanten(), 'GET', '/api/0/mandanten', ''],
    ['app enabled', () => requests.appActive(), 'GET', '/api/7/appconfig?action=stempelterminalapp_active', ''],
    [
      'employee work items setting',
      () => requests.userStempelwerteConfig(17),
      'GET',
      '/api/7/appconfig?action=stempelterminal_user_stempelwerte&user=17',
      '',
    ],
    [
      'employee work item check',
      () => requests.checkUserStempelwert(17),
      'GET',
      '/api/7/appstempelterminal?action=check_user_stempelwert&user=17',
      '',
    ],
    ['logout passcode', () => requests.logoutPassword(), 'GET', '/api/7/appconfig?action=logout_password', ''],
    ['employees', () => requests.users(), 'GET', '/api/7/user', ''],
    ['client work items', () => requests.arbeiten(), 'GET', '/api/7/stempelzeiten', ''],
    ['employee work items', () => requests.stempelwerteList(17), 'GET', '/api/7/appstempelterminal?action=stempelwerte_list&user=17', ''],
    ['employee work items, fallback', () => requests.userStempelwerte(17), 'GET', '/api/7/stempelzeiten?user=17', ''],
    [
      'punch',
      () => requests.postStempelzeit(punchBody(17, '3', at)),
      'POST',
      '/api/7/stempelzeiten',
      '{"user":17,"wert":"3","zeit":"2026-12-23T07:05:00.000Z","text":"tablet_app"}',
    ],
    [
      'punches of a day',
      () => requests.userStempelzeiten('17', '2026-12-23'),
      'GET',
      '/api/7/stempelzeiten?user=17&ab=2026-12-23&bis=2026-12-23',
      '',
    ],
    [
      'punches of a span of days',
      () => requests.userStempelzeiten('17', '2026-12-22', '2026-12-24'),
      'GET',
      '/api/7/stempelzeiten?user=17&ab=2026-12-22&bis=2026-12-24',
      '',
    ],
    [
      'special days',
      () => requests.userSondertage(17, '2025-12-23', '2027-12-23'),
      'GET',
      '/api/7/user_sondertage?user=17&ab=2025-12-23&bis=2027-12-23',
      '',
    ],
    [
      'add card',
      () => requests.addUserRfid(cardBody('04BC1F', '17')),
      'POST',
      '/api/7/apppersonal?action=add_user_rfid',
      '{"rfid":"04BC1F","user":17}',
    ],
    [
      'remove card',
      () => requests.removeUserRfid(cardBody('04BC1F', 17)),
      'POST',
      '/api/7/apppersonal?action=remove_user_rfid',
      '{"rfid":"04BC1F","user":17}',
    ],
    [
      'picture manifest',
      () => requests.imagesManifest(),
      'GET',
      '/api/7/appstempelterminal?action=stempelwerte_images_manifest&scope=mandant',
      '',
    ],
    ['picture', () => requests.image(3), 'GET', '/api/7/appstempelterminal?action=stempelwerte_image&wert=3', ''],
  ];

  it.each(table)('%s', async (_name, build, method, url, body) => {
    const request = build();
    await (request.binary ? sendBinaryRequest(request) : sendRequest(request));
    expect(server.requests).toEqual([
      expect.objectContaining({
        method,
        url,
        body,
        headers: expect.objectContaining({
          authorization: `Basic ${Buffer.from('admin@firma.at:geheim').toString('base64')}`,
          'content-type': 'application/json',
        }),
      }),
    ]);
  });
});

describe('building requests', () => {
  it('reads the selected client when the URL is built', async () => {
    const before = requests.users();
    useMandatenStore.getState().setSelectedMandantenId('12');
    await sendRequest(requests.users());
    expect(before.url).toBe(`${server.url}/api/7/user`);
    expect(server.requests[0].url).toBe('/api/12/user');
  });

  it('encodes inserted identifiers, so they cannot change the path or add query keys', async () => {
    useMandatenStore.getState().setSelectedMandantenId('1/../0');
    await sendRequest(requests.userStempelzeiten('5&user=6', '2026-12-23'));
    expect(server.requests[0].url).toBe('/api/1%2F..%2F0/stempelzeiten?user=5%26user%3D6&ab=2026-12-23&bis=2026-12-23');
  });

  it('fails without a selected client instead of sending to a made-up one', async () => {
    useMandatenStore.getState().clearSelectedMandantenId();
    expect(() => requests.users()).toThrow('No client is selected.');
    expect(requests.mandanten().url).toBe(`${server.url}/api/0/mandanten`);
  });

  it('writes the punch time in UTC with milliseconds whatever the clock says', () => {
    expect(punchBody(1, 2, new Date('2026-03-29T03:30:00+02:00')).zeit).toBe('2026-03-29T01:30:00.000Z');
  });
});

describe('authorization', () => {
  it('sends characters up to U+00FF as single ISO-8859-1 bytes, not UTF-8', async () => {
    useUserStore.getState().setUserPassword('pässwörd');
    await sendRequest(requests.users());
    const encoded = server.requests[0].headers.authorization?.replace('Basic ', '') ?? '';
    expect(Buffer.from(encoded, 'base64').toString('latin1')).toBe('admin@firma.at:pässwörd');
    expect(Buffer.from(encoded, 'base64')).toHaveLength('admin@firma.at:pässwörd'.length);
  });

  it('sends nothing when a character lies beyond ISO-8859-1', async () => {
    useUserStore.getState().setUserPassword('pass€');
    await expect(sendRequest(requests.users())).rejects.toBeInstanceOf(ApiError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it.each([
    ['a JSON list', { body: [{ ID: 1 }] }, [{ ID: 1 }]],
    ['an empty 204', { status: 204 }, null],
  ])('gives %s', async (_name, reply, expected) => {
    server.reply(() => reply);
    await expect(sendRequest(requests.users())).resolves.toEqual(expected);
  });

  it('hands raw bytes through unchanged', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff]);
    server.reply(() => ({ raw: bytes }));
    expect(Buffer.from(await sendBinaryRequest(requests.image(3)))).toEqual(bytes);
  });

  it.each([
    ['an error status with a message', { status: 500, body: { message: 'Datenbank nicht erreichbar' } }, 500, 'Datenbank nicht erreichbar'],
    ['an error status with a text body', { status: 502, raw: 'Bad Gateway' }, 502, 'The service answered with status 502.'],
    ['a success that is not JSON', { raw: '<html>' }, 200, 'The service answered with something that is not JSON.'],
    ['a dropped connection', { drop: true }, undefined, 'No connection to the service.'],
  ])('fails on %s, with the status and the words to show', async (_name, reply, status, message) => {
    server.reply(() => reply);
    const failure = await sendRequest(requests.users()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
    expect(failureMessage(failure, 'Fixed text')).toBe(message);
  });

  it('marks the service away while the last request found none, and clears it with the next answer, whatever its status', async () => {
    const away = () => useServiceReachStore.getState().serviceAway;
    server.reply(() => ({ drop: true }));
    await sendRequest(requests.users()).catch(() => undefined);
    expect(away()).toBe(true);
    server.reply(() => ({ status: 500, body: { message: 'kaputt' } }));
    await sendRequest(requests.users()).catch(() => undefined);
    expect(away()).toBe(false);
  });

  it('takes the card requests\u2019 words from the error member', () => {
    const failure = new ApiError('The service answered with status 409.', 'status', {
      status: 409,
      body: { error: 'Card already assigned' },
    });
    expect(failureMessage(failure, 'Fixed text', 'error')).toBe('Card already assigned');
    expect(failureMessage(undefined, 'Fixed text')).toBe('Fixed text');
  });
});

describe('the service address', () => {
  it.each([
    ['https://zeit.example.com', 'https://zeit.example.com'],
    ['https://zeit.example.com/', 'https://zeit.example.com'],
    ['https://zeit.example.com:8443', 'https://zeit.example.com:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (value, url) => {
    expect(parseServiceBaseUrl(value)).toEqual({ ok: true, url });
  });

  it.each([
    ['nothing', undefined],
    ['plain HTTP to another host', 'http://zeit.example.com'],
    ['plain HTTP to a host that only starts like loopback', 'http://127.0.0.1.example.com'],
    ['a path', 'https://zeit.example.com/api'],
    ['credentials', 'https://user:pw@zeit.example.com'],
    ['another scheme', 'ftp://zeit.example.com'],
    ['no URL at all', 'zeit.example.com'],
  ])('rejects %s', (_name, value) => {
    expect(parseServiceBaseUrl(value).ok).toBe(false);
  });

  it('sends nothing while the configured address is rejected', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    configureServiceBaseUrl('http://zeit.example.com');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('must use https://'));
    expect(() => requests.mandanten()).toThrow('must use https://');
    expect(server.requests).toHaveLength(0);
    errors.mockRestore();
  });
});

describe('the deadline', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a JSON answer', () => sendRequest(requests.users())],
    ['a picture', () => sendBinaryRequest(requests.image(3))],
  ])('also covers reading the body: %s that stops halfway fails without a status', async (_name, send) => {
    server.reply(() => ({ raw: JSON.stringify([{ ID: 1, name: 'Anna Schmidt' }]), stallMidBody: true }));
    const fetching = jest.spyOn(globalThis, 'fetch');
    const failure = send().catch((error: unknown) => error);
    // The head has arrived; only the rest of the body is missing.
    await fetching.mock.results[0].value;
    fetching.mockRestore();

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await failure).toMatchObject({ name: 'ApiError', status: undefined, message: 'The service did not answer in time.' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
