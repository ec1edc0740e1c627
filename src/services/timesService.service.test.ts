import { formatDate } from '@/domain/time/punchPeriods';
import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import { getArbeiten } from '@/services/punchService';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useUserStore } from '@/stores/useUserStore';
import { useZeitenStore, type Zeiten } from '@/stores/useZeitenStore';
import { withDemoService } from '@/test/demoService';
import { punchDay } from '@/test/punches';
import type { Sondertag, Stempelzeit } from '@/types/records';
import type { WorkPeriod } from '@/types/time';

import { fetchTodayClockOutSummary, fetchTodaySessionSummary, getUserSondertage, getUserStempelZeiten } from './timesService';
import { clockOutId, defaultDemoEmail, defaultDemoPassword, demoEmployees, mainClient, pauseId } from '../../server/seed/demoData';
import { addDays } from '../../server/src/time';

// The times and special-days services against the demo service: real answers, and its fault endpoint for the failures.

const demo = withDemoService();
const { fault } = demo;

/** Also for the set-up of a group, which runs before the first test points the client at the service. */
function signIn() {
  configureServiceBaseUrl(demo.url);
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
}

beforeEach(signIn);

const general = () => useGeneralStore.getState();
const zeitenStore = () => useZeitenStore.getState();
const sondertageStore = () => useSondertageStore.getState();

const backstube = 501;
const verkauf = 503;
const unexpected = 'An unexpected error has occurred';

const shown = (period: WorkPeriod) =>
  period.incomplete ? `${period.startTimeString}-…` : `${period.startTimeString}-${period.endTimeString} ${period.durationFormatted}`;
const periodsOf = (zeiten: Zeiten | false) => (zeiten ? zeiten.processed.workPeriods.map(shown) : zeiten);

const stempelzeiten = `/api/${mainClient.ID}/stempelzeiten`;
const sondertage = `/api/${mainClient.ID}/user_sondertage`;

/** A stored day that a silent or failed load must not replace. */
const shownDay: Zeiten = {
  raw: [],
  processed: { workPeriods: [], totalMinutes: 0, totalHours: 0, totalFormatted: '0:00', unknownPunches: [] },
};

describe("a day's punches", () => {
  const employee = demoEmployees.withoutSondertage;
  const day = '2021-06-15';
  let posted: Stempelzeit[];

  beforeAll(async () => {
    signIn();
    posted = await punchDay(employee, day, [
      ['08:00', backstube],
      ['12:00', pauseId],
      ['12:30', backstube],
      ['16:45', clockOutId],
    ]);
  });

  it('loads the selected day of the session employee into work periods, and stores them', async () => {
    await getArbeiten();
    useUserStore.getState().setUserId(employee);
    zeitenStore().setSelectedDate(day);

    const loading = getUserStempelZeiten();
    expect(zeitenStore().zeitenLoading).toBe(true);
    const zeiten = await loading;

    expect(periodsOf(zeiten)).toEqual(['08:00-12:00 4:00', '12:30-16:45 4:15']);
    expect(zeiten && zeiten.processed.totalFormatted).toBe('8:15');
    expect(zeiten && zeiten.raw.map((punch) => punch.ID)).toEqual(posted.map((punch) => punch.ID));
    expect(zeitenStore().zeiten).toBe(zeiten);
    expect([zeitenStore().zeitenLoading, general().error]).toEqual([false, null]);
  });

  it("takes the employee and day of the options over the session's, and ignores punches whose work items are not loaded", async () => {
    useUserStore.getState().setUserId(demoEmployees.plain);
    zeitenStore().setSelectedDate(formatDate(new Date()));
    const zeiten = await getUserStempelZeiten({ userId: employee, date: day });
    expect(zeiten && zeiten.raw).toHaveLength(posted.length);
    expect(periodsOf(zeiten)).toEqual([]);
  });

  describe('when a later request overtakes an earlier one', () => {
    const otherDay = '2021-06-18';

    it("keeps the later one's day when the earlier answer comes last", async () => {
      await getArbeiten();
      await fault({ path: stempelzeiten, method: 'GET', query: { ab: addDays(day, -1) }, delayMs: 500 });
      const earlier = getUserStempelZeiten({ userId: employee, date: day });
      await expect(getUserStempelZeiten({ userId: employee, date: otherDay })).resolves.toMatchObject({ raw: [] });
      expect(periodsOf(await earlier)).toEqual(['08:00-12:00 4:00', '12:30-16:45 4:15']);
      expect([zeitenStore().zeiten?.raw, zeitenStore().zeitenLoading, general().error]).toEqual([[], false, null]);
    });

    it('stays loading until the later answer is in, when the earlier one comes first', async () => {
      await fault({ path: stempelzeiten, method: 'GET', query: { ab: addDays(otherDay, -1) }, delayMs: 500 });
      const later = (async () => {
        await getUserStempelZeiten({ userId: employee, date: day });
        return zeitenStore().zeitenLoading;
      })();
      const overtaking = getUserStempelZeiten({ userId: employee, date: otherDay });
      await expect(later).resolves.toBe(true);
      expect(zeitenStore().zeiten).toBeNull();
      await overtaking;
      expect([zeitenStore().zeiten?.raw, zeitenStore().zeitenLoading]).toEqual([[], false]);
    });

    it('drops an answer whose caller has moved on, also a failure', async () => {
      await fault({ path: stempelzeiten, method: 'GET', status: 500 });
      await expect(getUserStempelZeiten({ userId: employee, date: day, isCurrent: () => false })).resolves.toBe(false);
      expect([zeitenStore().zeiten, zeitenStore().zeitenLoading, general().error]).toEqual([null, false, null]);
    });
  });

  it('with skipStoreUpdate gives the day and leaves the store, the selected day and the messages alone', async () => {
    await getArbeiten();
    zeitenStore().setZeiten(shownDay);
    zeitenStore().setSelectedDate('2021-06-14');

    const loading = getUserStempelZeiten({ userId: employee, date: day, skipStoreUpdate: true });
    expect(zeitenStore().zeitenLoading).toBe(false);
    expect(periodsOf(await loading)).toEqual(['08:00-12:00 4:00', '12:30-16:45 4:15']);
    expect([zeitenStore().zeiten, zeitenStore().selectedDate, general().error]).toEqual([shownDay, '2021-06-14', null]);
  });

  describe.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    // An empty day would tell the employee they did not work.
    ['an answer that is not a list', { status: 200, body: { punches: [] } }],
  ])('when the day cannot be loaded (%s)', (_name, spec) => {
    beforeEach(async () => {
      zeitenStore().setZeiten(shownDay);
      await fault({ path: stempelzeiten, method: 'GET', ...spec });
    });

    it('says so and clears the shown day', async () => {
      await expect(getUserStempelZeiten({ userId: employee, date: day })).resolves.toBe(false);
      expect([general().error, zeitenStore().zeiten, zeitenStore().zeitenLoading]).toEqual([unexpected, null, false]);
    });

    it('stays silent with skipStoreUpdate', async () => {
      await expect(getUserStempelZeiten({ userId: employee, date: day, skipStoreUpdate: true })).resolves.toBe(false);
      expect([general().error, zeitenStore().zeiten]).toEqual([null, shownDay]);
    });
  });
});

describe('punches as other back ends spell their times', () => {
  const employee = demoEmployees.withoutSondertage;
  const day = '2026-03-02';
  let warn: jest.SpyInstance;

  beforeEach(async () => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await getArbeiten();
  });
  afterEach(() => warn.mockRestore());

  const serve = (punches: unknown[]) =>
    fault({ path: stempelzeiten, method: 'GET', query: { ab: addDays(day, -1), bis: addDays(day, 1) }, status: 200, body: punches });

  it('reads a space for the T, lower case, an offset in hours and a comma fraction, and reports nothing', async () => {
    // Vienna is an hour ahead of UTC in March.
    await serve([
      { ID: 1, wert: backstube, zeit: '2026-03-02 07:05:00Z' },
      { ID: 2, wert: clockOutId, zeit: '2026-03-02t11:00:00z' },
      { ID: 3, wert: verkauf, zeit: '2026-03-02T12:30:00+01' },
      { ID: 4, wert: clockOutId, zeit: '2026-03-02T16:45:00,5+01:00' },
    ]);
    const zeiten = await getUserStempelZeiten({ userId: employee, date: day });
    expect(periodsOf(zeiten)).toEqual(['08:05-12:00 3:55', '12:30-16:45 4:15']);
    expect(zeiten && zeiten.processed.totalFormatted).toBe('8:10');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a shown day', false],
    ["today's summary", true],
  ])('for %s, logs the punches it cannot read in one line, without the credentials', async (_, skipStoreUpdate) => {
    await serve([
      { ID: 11, wert: backstube, zeit: '2026-03-02T08:00:00Z' },
      { ID: 12, wert: clockOutId, zeit: '2026-02-30T12:00:00Z' },
      { ID: 13, wert: backstube, zeit: 'gestern 13:00' },
      { ID: 14, wert: clockOutId, zeit: '2026-03-02T16:00:00Z' },
      { ID: 15, wert: clockOutId, zeit: 'x', del: '1' },
      null,
    ]);
    const zeiten = await getUserStempelZeiten({ userId: employee, date: day, skipStoreUpdate });
    expect(periodsOf(zeiten)).toEqual(['09:00-17:00 8:00']);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toMatch(new RegExp(`^3 of the 6 punches of employee ${employee} read for ${day} .*\\(IDs 12, 13; 1 without an ID\\)`));
    expect(line).not.toMatch(new RegExp(`${defaultDemoPassword}|${defaultDemoEmail}|Basic `));
  });
});

it('leaves the deleted punch of the demo data out of its day', async () => {
  await getArbeiten();
  const today = formatDate(new Date());
  let found: { zeiten: Zeiten; deleted: Stempelzeit } | undefined;
  for (let back = 1; back <= 14 && !found; back += 1) {
    const zeiten = await getUserStempelZeiten({ userId: demoEmployees.plain, date: addDays(today, -back), skipStoreUpdate: true });
    const deleted = zeiten ? zeiten.raw.find((punch) => String(punch.del) === '1') : undefined;
    if (zeiten && deleted) found = { zeiten, deleted };
  }
  expect(found).toBeDefined();
  const { zeiten, deleted } = found!;
  const periods = zeiten.processed.workPeriods;
  expect(periods.length).toBeGreaterThan(0);
  expect(periods.every((period) => !period.incomplete)).toBe(true);
  expect(periods.map((period) => period.entryId)).not.toContain(deleted.ID);
  expect(periods.map((period) => period.endTime?.toISOString())).not.toContain(new Date(deleted.zeit).toISOString());
});

describe("today's summary after a clock-out", () => {
  const employee = demoEmployees.withoutCard;

  beforeAll(async () => {
    signIn();
    await punchDay(employee, formatDate(new Date()), [
      ['06:00', backstube],
      ['10:00', clockOutId],
      ['11:00', verkauf],
      ['12:00', clockOutId],
      ['13:00', backstube],
    ]);
  });

  beforeEach(() => getArbeiten());

  it('counts the completed periods, gives the last one and the day, and stores nothing', async () => {
    const summary = await fetchTodayClockOutSummary({ userId: employee });
    expect(summary).toMatchObject({
      completedPeriodCount: 2,
      lastPeriod: { wert: verkauf, startTimeString: '11:00', endTimeString: '12:00', durationFormatted: '1:00' },
      daySummary: { from: '06:00', to: '12:00', totalFormatted: '5:00' },
    });
    await expect(fetchTodaySessionSummary({ userId: employee })).resolves.toEqual(summary!.lastPeriod);
    expect([zeitenStore().zeiten, zeitenStore().zeitenLoading, general().error]).toEqual([null, false, null]);
  });

  it("knows a clock-out by the client's item when the employee's own list lacks it", async () => {
    const arbeiten = useArbeitenStore.getState();
    arbeiten.setArbeiten((arbeiten.arbeiten ?? []).filter((item) => item.ID !== clockOutId));
    await expect(fetchTodayClockOutSummary({ userId: employee })).resolves.toMatchObject({
      completedPeriodCount: 2,
      daySummary: { from: '06:00', to: '12:00', totalFormatted: '5:00' },
    });
  });

  it('is null, without a message, when the day cannot be loaded', async () => {
    await fault({ path: stempelzeiten, method: 'GET', status: 500, count: 2 });
    await expect(fetchTodayClockOutSummary({ userId: employee })).resolves.toBeNull();
    await expect(fetchTodaySessionSummary({ userId: employee })).resolves.toBeNull();
    expect(general().error).toBeNull();
  });

  it('is null without an employee', async () => {
    await expect(fetchTodayClockOutSummary()).resolves.toBeNull();
    await expect(fetchTodaySessionSummary({ userId: null })).resolves.toBeNull();
  });
});

describe('a night shift', () => {
  const employee = demoEmployees.withoutSondertage;
  const [evening, morning] = ['2021-06-20', '2021-06-21'];

  beforeAll(async () => {
    signIn();
    await punchDay(employee, evening, [['22:00', backstube]]);
    await punchDay(employee, morning, [['06:00', clockOutId]]);
  });

  beforeEach(() => getArbeiten());
  afterEach(() => jest.useRealTimers());

  it('shows once and whole, on the evening it began', async () => {
    const [ofEvening, ofMorning] = await Promise.all(
      [evening, morning].map((date) => getUserStempelZeiten({ userId: employee, date, skipStoreUpdate: true })),
    );
    expect(periodsOf(ofEvening)).toEqual(['22:00-06:00 8:00']);
    expect(ofEvening && [ofEvening.processed.workPeriods[0].endDateString, ofEvening.processed.totalFormatted]).toEqual(['21.6.', '8:00']);
    expect(periodsOf(ofMorning)).toEqual([]);
  });

  it('is the session that the clock-out in the morning ended', async () => {
    // Only the clock moves: the requests keep their real timers.
    jest.useFakeTimers({
      now: new Date(`${morning}T06:00:30`),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    await expect(fetchTodayClockOutSummary({ userId: employee })).resolves.toMatchObject({
      completedPeriodCount: 1,
      lastPeriod: { startTimeString: '22:00', endTimeString: '06:00', durationFormatted: '8:00' },
      daySummary: { from: '22:00', to: '06:00', totalFormatted: '8:00' },
    });
  });
});

describe('special days', () => {
  const datums = (list: Sondertag[] | null) => list?.map((entry) => entry.datum);
  const kinds = () => {
    const { urlaub, krankenstand, arzt, zeitausgleich } = sondertageStore();
    return { urlaub, krankenstand, arzt, zeitausgleich };
  };

  it("loads the named employee's special days while the session names another, and splits them by kind", async () => {
    useUserStore.getState().setUserId(demoEmployees.withoutSondertage);
    const today = formatDate(new Date());
    const around = (...offsets: number[]) => offsets.map((offset) => addDays(today, offset));

    const loading = getUserSondertage({ userId: demoEmployees.plain });
    expect([sondertageStore().sondertageLoading, general().loading]).toEqual([true, false]);
    const list = await loading;

    expect(sondertageStore().sondertage).toBe(list);
    expect(list && list.map((entry) => entry.typ).sort()).toEqual(['1', '2', '2', '2', '3', '3', '4', '9']);
    const { urlaub, krankenstand, arzt, zeitausgleich } = kinds();
    expect({
      urlaub: datums(urlaub),
      krankenstand: datums(krankenstand),
      arzt: datums(arzt),
      zeitausgleich: datums(zeitausgleich),
    }).toEqual({ urlaub: around(7, 8, 9), krankenstand: around(-10, -9), arzt: around(-3), zeitausgleich: around(3) });
    expect([sondertageStore().sondertageLoading, general().error]).toEqual([false, null]);
  });

  it('gives an empty list, without a message, for an employee without special days (204)', async () => {
    await expect(getUserSondertage({ userId: demoEmployees.withoutSondertage })).resolves.toEqual([]);
    expect([sondertageStore().sondertage, general().error]).toEqual([[], null]);
    expect(kinds()).toEqual({ urlaub: [], krankenstand: [], arzt: [], zeitausgleich: [] });
  });

  it('says that there are none when the service answers an empty list with 200', async () => {
    await getUserSondertage({ userId: demoEmployees.plain });
    await fault({ path: sondertage, method: 'GET', status: 200, body: [] });
    await expect(getUserSondertage({ userId: demoEmployees.plain })).resolves.toBe(false);
    expect([general().error, sondertageStore().sondertage, sondertageStore().sondertageLoading]).toEqual([
      'No special days found',
      null,
      false,
    ]);
    expect(kinds()).toEqual({ urlaub: [], krankenstand: [], arzt: [], zeitausgleich: [] });
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not a list', { status: 200, body: { sondertage: [] } }],
  ])('on %s clears the list and stays silent, keeping the kinds only for the employee they belong to', async (_name, spec) => {
    await getUserSondertage({ userId: demoEmployees.plain });
    const before = kinds();
    await fault({ path: sondertage, method: 'GET', ...spec });
    await expect(getUserSondertage({ userId: demoEmployees.plain })).resolves.toBe(false);
    expect([general().error, sondertageStore().sondertage, sondertageStore().sondertageLoading]).toEqual([null, null, false]);
    expect(kinds()).toEqual(before);
    expect(before.urlaub).toHaveLength(3);

    // Another employee never sees them, not even when their own request fails.
    await fault({ path: sondertage, method: 'GET', ...spec });
    await expect(getUserSondertage({ userId: demoEmployees.withTwoCards })).resolves.toBe(false);
    expect([general().error, sondertageStore().sondertage, sondertageStore().sondertageLoading]).toEqual([null, null, false]);
    expect(kinds()).toEqual({ urlaub: null, krankenstand: null, arzt: null, zeitausgleich: null });
  });
});
