import { useGeneralStore } from '@/stores/useGeneralStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useUserStore } from '@/stores/useUserStore';
import { useZeitenStore } from '@/stores/useZeitenStore';
import { recordedSession, withRecordingServer, type RecordingServer } from '@/test/recordingServer';
import type { Sondertag } from '@/types/records';

import { fetchTodayClockOutSummary, getUserSondertage, getUserStempelZeiten } from './timesService';

// What the services ask for: the employee, the day and the range on the wire.

const recording = withRecordingServer();
let server: RecordingServer;

beforeEach(() => {
  server = recording();
  useUserStore.getState().setUserId(5);
});
afterEach(() => jest.useRealTimers());

const urls = () => server.requests.map((request) => request.url);
const client = `/api/${recordedSession.mandantId}`;

/** Fakes the clock alone: the requests still need the real timers and I/O callbacks. */
function clockAt(instant: string) {
  jest.useFakeTimers({
    now: new Date(instant),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  expect(new Date().toISOString()).toBe(new Date(instant).toISOString());
}

describe('the range of special days', () => {
  it.each([
    ['an ordinary day', '2025-01-10T12:00:00Z', '2024-01-10', '2026-01-10'],
    ['29 February', '2028-02-29T12:00:00Z', '2027-03-01', '2029-03-01'],
    ['00:30 local in summer, two hours ahead of UTC', '2025-07-15T00:30:00+02:00', '2024-07-14', '2026-07-14'],
    ['00:30 local on 1 March, still 29 February in UTC', '2024-03-01T00:30:00+01:00', '2023-03-01', '2025-03-01'],
    ['00:30 local on 1 March, still 28 February in UTC', '2029-03-01T00:30:00+01:00', '2028-02-28', '2030-02-28'],
  ])('on %s runs in UTC days from one year back to one year ahead', async (_name, now, ab, bis) => {
    clockAt(now);
    server.reply(() => ({ status: 204 }));
    await getUserSondertage();
    expect(urls()).toEqual([`${client}/user_sondertage?user=5&ab=${ab}&bis=${bis}`]);
  });

  it('runs the summer case in Vienna at 00:30, two hours ahead of UTC', () => {
    clockAt('2025-07-15T00:30:00+02:00');
    expect([new Date().getHours(), new Date().getMinutes(), new Date().getTimezoneOffset()]).toEqual([0, 30, -120]);
  });
});

describe('the employee and day asked for', () => {
  it('asks for special days of the session employee when the option is empty', async () => {
    clockAt('2025-01-10T12:00:00Z');
    await getUserSondertage({ userId: '' });
    await getUserSondertage({ userId: 'B 7' });
    expect(urls()).toEqual([
      `${client}/user_sondertage?user=5&ab=2024-01-10&bis=2026-01-10`,
      `${client}/user_sondertage?user=B%207&ab=2024-01-10&bis=2026-01-10`,
    ]);
  });

  it('asks for the clock-out summary of the local day, not the UTC one', async () => {
    clockAt('2024-03-05T00:30:00+01:00');
    await fetchTodayClockOutSummary({ userId: 9 });
    expect(urls()).toEqual([`${client}/stempelzeiten?user=9&ab=2024-03-04&bis=2024-03-06`]);
  });

  it.each([
    ['no employee', () => useUserStore.getState().clearUserId(), { date: '2024-06-03' }],
    ['no day', () => useZeitenStore.getState().clearSelectedDate(), {}],
  ])('sends nothing with %s, and says that the day could not be loaded', async (_name, arrange, options) => {
    arrange();
    await expect(getUserStempelZeiten(options)).resolves.toBe(false);
    expect(urls()).toEqual([]);
    expect(useGeneralStore.getState().error).toBe('An unexpected error has occurred');
  });

  it('sends nothing for special days without an employee', async () => {
    useUserStore.getState().clearUserId();
    await expect(getUserSondertage()).resolves.toBe(false);
    expect([urls(), useGeneralStore.getState().error]).toEqual([[], null]);
  });
});

it('splits special days by their kind compared as text, in list order, and keeps other kinds in the full list only', async () => {
  const list = [
    { datum: '2025-01-02', typ: '9' },
    { datum: '2025-01-03', typ: 2 },
    { datum: '2025-01-01', typ: '2' },
    { datum: '2025-01-04', typ: '1' },
    { datum: '2025-01-05', typ: '4' },
    { datum: '2025-01-06', typ: '3' },
    { datum: '2025-01-07', typ: '02' },
  ];
  server.reply(() => ({ body: list }));
  await expect(getUserSondertage()).resolves.toEqual(list);
  const days = (entries: Sondertag[] | null) => entries?.map((entry) => entry.datum);
  const { urlaub, krankenstand, arzt, zeitausgleich } = useSondertageStore.getState();
  expect([days(urlaub), days(krankenstand), days(arzt), days(zeitausgleich)]).toEqual([
    ['2025-01-03', '2025-01-01'],
    ['2025-01-06'],
    ['2025-01-02'],
    ['2025-01-05'],
  ]);
});
