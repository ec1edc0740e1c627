import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withRecordingServer, type RecordingServer, type Reply } from '@/test/recordingServer';
import type { PunchOutcome } from '@/types/punchOutcome';

import {
  getArbeiten,
  getStempelwerteForUser,
  loadedItemsOfMandant,
  postAusStempelZeit,
  postStempelzeit,
  restoreLoadedItems,
} from './punchService';

const recording = withRecordingServer();
let server: RecordingServer;

beforeEach(() => {
  server = recording();
});

const general = () => useGeneralStore.getState();
const arbeiten = () => useArbeitenStore.getState();
const lists = () => [arbeiten().arbeiten, arbeiten().statusOneArbeiten, arbeiten().statusTwoArbeiten];

const items = [
  { ID: 1, name: 'Baustelle', status: '1' },
  { ID: 2, name: 'Feierabend', status: 2 },
  { ID: 3, name: 'Notiz', status: '3' },
  { ID: 4, name: 'Pause', status: '2' },
];

describe('loading work items', () => {
  it('splits the list into clock-in and clock-out items and remembers the first clock-out item', async () => {
    server.reply(() => ({ body: items }));
    await expect(getArbeiten()).resolves.toEqual(items);
    expect(lists()).toEqual([items, [items[0]], [items[1], items[3]]]);
    expect(useStempelZeitenStore.getState().ausStempelId).toBe(2);
    expect([general().loading, arbeiten().arbeitenLoading]).toEqual([false, false]);
  });

  it('keeps the clock-out item when a later list has none', async () => {
    server.reply(() => ({ body: items }));
    await getArbeiten();
    server.reply(() => ({ body: [items[0]] }));
    await getArbeiten();
    expect(useStempelZeitenStore.getState().ausStempelId).toBe(2);
  });

  it('covers the screen while the client list loads, and not while an employee list loads', async () => {
    const seen: boolean[][] = [];
    server.reply(() => {
      seen.push([general().loading, arbeiten().arbeitenLoading]);
      return { body: [] };
    });
    await getArbeiten();
    await getStempelwerteForUser(5);
    expect(seen).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it.each([
    ['an error status with a message', { status: 500, body: { message: 'Mandant gesperrt' } }, 'Mandant gesperrt'],
    ['an error status without one', { status: 503, raw: '' }, 'The service answered with status 503.'],
    ['an object where a list belongs', { body: { items } }, 'The service answered with something that is not a list of work items.'],
    ['a dropped connection', { drop: true }, 'No connection to the service.'],
  ] as [string, Reply, string][])('clears the lists and shows the words on %s', async (_name, reply, message) => {
    server.reply(() => ({ body: items }));
    await getArbeiten();
    server.reply(() => reply);
    await expect(getArbeiten()).resolves.toBe(false);
    expect(general().error).toBe(message);
    expect(lists()).toEqual([null, null, null]);
    expect(general().loading).toBe(false);
  });
});

describe("an employee's work items", () => {
  const byPath = (replies: Record<string, Reply>) => (request: { url: string }) =>
    replies[request.url.split('?')[1] ?? ''] ?? { status: 404 };

  it('come from the action endpoint', async () => {
    server.reply(() => ({ body: [items[0]] }));
    await expect(getStempelwerteForUser(5)).resolves.toEqual([items[0]]);
    expect(server.requests.map((request) => request.url)).toEqual(['/api/7/appstempelterminal?action=stempelwerte_list&user=5']);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'kaputt' } }],
    ['an object instead of a list', { body: { message: 'kein Array' } }],
  ] as [string, Reply][])('fall back to the employee query after %s', async (_name, first) => {
    server.reply(byPath({ 'action=stempelwerte_list&user=5': first, 'user=5': { body: items } }));
    await expect(getStempelwerteForUser(5)).resolves.toEqual(items);
    expect(general().error).toBeNull();
  });

  it('show the first failure when the fallback fails too', async () => {
    server.reply(
      byPath({
        'action=stempelwerte_list&user=5': { status: 500, body: { message: 'Aktion unbekannt' } },
        'user=5': { status: 500, body: { message: 'zweiter Fehler' } },
      }),
    );
    await expect(getStempelwerteForUser(5)).resolves.toBe(false);
    expect(general().error).toBe('Aktion unbekannt');
    expect([lists(), arbeiten().arbeitenLoading]).toEqual([[null, null, null], false]);
  });

  it('are not asked for without an employee', async () => {
    await expect(getStempelwerteForUser(null)).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the lists loaded in this run', () => {
  it("are the selected client's, and kept for no client when none is selected", async () => {
    restoreLoadedItems(items, [['5', [items[0]]]]);
    expect(loadedItemsOfMandant()).toEqual({ client: items, employees: [['5', [items[0]]]] });

    useMandatenStore.getState().setSelectedMandantenId(null);
    restoreLoadedItems([items[1]], [['6', [items[1]]]]);
    expect(loadedItemsOfMandant()).toEqual({ client: null, employees: [] });
    useMandatenStore.getState().setSelectedMandantenId(8);
    expect(loadedItemsOfMandant()).toEqual({ client: null, employees: [] });
  });
});

describe('punching', () => {
  it('clocks in with the given employee and item, the time of sending in UTC', async () => {
    server.reply(() => ({ body: { ID: 99 } }));
    const before = Date.now();
    const outcome = await postStempelzeit({ userId: 5, einStempelId: '1' });
    const body = JSON.parse(server.requests[0].body);
    expect(outcome).toEqual({ kind: 'stored', record: { ID: 99 }, at: body.zeit });
    expect(Object.keys(body)).toEqual(['user', 'wert', 'zeit', 'text']);
    expect(body).toMatchObject({ user: 5, wert: '1', text: 'tablet_app' });
    expect(body.zeit).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(body.zeit)).toBeGreaterThanOrEqual(before - 1);
    expect(general().loading).toBe(false);
  });

  it("clocks out with the session's employee and the remembered clock-out item", async () => {
    useUserStore.getState().setUserId('5');
    useStempelZeitenStore.getState().setAusStempelId(2);
    await postAusStempelZeit();
    expect(JSON.parse(server.requests[0].body)).toMatchObject({ user: '5', wert: 2 });
  });

  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'the record, with the instant it holds',
      { body: { ID: 7, zeit: '2026-03-10T07:00:00+01:00' } },
      { record: { ID: 7 }, at: '2026-03-10T07:00:00+01:00' },
    ],
    ['an empty answer', { status: 201, raw: '' }, { record: null }],
    ['a record whose instant cannot be read', { body: { ID: 8, zeit: 'gestern' } }, { record: { ID: 8, zeit: 'gestern' } }],
  ])('takes %s for a stored punch', async (_name, reply, expected) => {
    server.reply(() => reply);
    const outcome = await postStempelzeit({ userId: 5, einStempelId: 1 });
    expect(outcome).toMatchObject({ kind: 'stored', ...expected });
    if (outcome.kind === 'stored' && !('at' in expected)) expect(outcome.at).toBe(JSON.parse(server.requests[0].body).zeit);
  });

  it.each([
    ['no employee', () => postStempelzeit({ einStempelId: 1 }), 'missingUser', 'User ID is required'],
    ['no work item', () => postStempelzeit({ userId: 5 }), 'missingItem', 'Work ID is required'],
    ['an empty work item', () => postAusStempelZeit({ userId: 5, ausStempelId: 0 }), 'missingItem', 'Work ID is required'],
  ])('sends nothing with %s', async (_name, punch, failure, message) => {
    await expect(punch()).resolves.toEqual({ kind: 'failed', failure, message });
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, Reply, PunchOutcome]>([
    [
      'a message',
      { status: 422, body: { message: 'Stempelwert nicht erlaubt' } },
      { kind: 'refused', message: 'Stempelwert nicht erlaubt' },
    ],
    [
      'an error member',
      { status: 404, body: { error: 'Unknown employee' } },
      { kind: 'refused', message: 'The service answered with status 404.' },
    ],
    ['a status alone', { status: 500, raw: '' }, { kind: 'refused', message: 'The service answered with status 500.' }],
    [
      'busy, in its own words',
      { status: 503, body: { message: 'Busy, try again' } },
      { kind: 'failed', failure: 'status', message: 'Busy, try again' },
    ],
    ['a dropped connection', { drop: true }, { kind: 'failed', failure: 'unreachable', message: 'No connection to the service.' }],
    [
      'a 2xx page that is not JSON',
      { raw: 'OK' },
      { kind: 'failed', failure: 'notJson', message: 'The service answered with something that is not JSON.' },
    ],
  ])('tells a punch answered with %s, and writes no message', async (_name, reply, outcome) => {
    server.reply(() => reply);
    await expect(postStempelzeit({ userId: 5, einStempelId: 1 })).resolves.toEqual(outcome);
    expect([general().error, general().loading]).toEqual([null, false]);
  });
});
