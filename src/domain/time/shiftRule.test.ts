/*
 * Checks how punches pair into periods and shifts, as the day view, the clock-out summary and the
 * state line report it. Tables of named cases compare exact results, and fast-check properties
 * then hold the functions against each other over random punch sequences. Punches come from `on`
 * and instants from `at`, both in local time, and `now` is passed in, so no result hangs on the
 * machine's clock. `shown`, `days` and `summaryShown` flatten periods into short text, so an
 * expected value reads like the day's listing.
 */
import * as fc from 'fast-check';

import type { Stempelwert, Stempelzeit } from '@/types/records';
import type { WorkPeriod } from '@/types/time';

import { dayState } from './dayState';
import {
  addDays,
  clockOutSummaryOf,
  getCompletedPeriodCount,
  getDayWorkSummary,
  getLastCompletedPeriod,
  knownWertStatusMap,
  LONGEST_BREAK_MINUTES,
  LONGEST_PERIOD_ENDED_BY_CLOCK_IN_MINUTES,
  LONGEST_SHIFT_MINUTES,
  periodsOfDay,
  processZeiten,
} from './punchPeriods';

// Clock times are Vienna's (jest's zone). Monday 3 June 2024 to Thursday 6 June.
const [MON, TUE, WED, THU] = ['2024-06-03', '2024-06-04', '2024-06-05', '2024-06-06'];
/**
 * `EIN` and `WECHSEL` both clock in and `AUS` clocks out, by the statuses below. `UNBEKANNT`
 * stands in no item list, so a punch with it has a status only if it carries its own.
 */
const EIN = 501;
const WECHSEL = 503;
const AUS = 514;
const UNBEKANNT = 999;
/**
 * Statuses come as numbers and as text. The pairing compares with the text '1' and '2', so the map
 * has to bring both forms to the same text.
 */
const employeeItems: Stempelwert[] = [
  { ID: EIN, name: 'Backstube', status: 1 },
  { ID: WECHSEL, name: 'Verkauf', status: '1' },
  { ID: AUS, name: 'Feierabend', status: 2 },
];
const statusMap = knownWertStatusMap(employeeItems, null);

/**
 * Shared by all the table cases, so no two of their punches have the same ID. No expected value
 * there contains an ID, so adding or moving a case changes no other result.
 */
let nextId = 1;
/**
 * The `zeit` has no zone, so `parseZeit` takes it as local time. `extra` is spread last and can
 * replace any field before it.
 */
const on = (day: string, time: string, wert: Stempelzeit['wert'], extra: Partial<Stempelzeit> = {}): Stempelzeit => ({
  ID: nextId++,
  wert,
  zeit: `${day}T${time}:00`,
  ...extra,
});
/**
 * A date-time without a zone is local for the Date constructor too, so an instant built here
 * equals the punch `on` builds from the same day and time.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00`);

/** A period as the day view shows it; an open one ends in "…", a running one says so, a late clock-out is named. */
const shown = (period: WorkPeriod) => {
  // The date appears only when the end lies on another day than the shift's: 22:00 on Monday to
  // 06:00 gives "06:00 (4.6.)".
  const end = period.endDateString ? `${period.endTimeString} (${period.endDateString})` : period.endTimeString;
  if (!period.incomplete) return `${period.wert} ${period.startTimeString}-${end} ${period.durationFormatted}`;
  // A punch on the shift's own day always belongs to the shift, so a late clock-out lies on
  // another day and has a date to print.
  const late = period.lateEnd ? ` late ${period.lateEnd.endTimeString} (${period.lateEnd.endDateString})` : '';
  return `${period.wert} ${period.startTimeString}-…${period.running ? ' running' : ''}${late}`;
};

/** Every day that shows something, with its periods and total. */
function days(punches: Stempelzeit[], now: Date, map = statusMap): Record<string, string[]> {
  const shownDays: Record<string, string[]> = {};
  // Sunday is included so that a period placed a day too early would show up.
  for (const day of [addDays(MON, -1), MON, TUE, WED, THU]) {
    const processed = periodsOfDay(punches, day, map, now);
    const unknown = processed.unknownPunches.map((punch) => `? ${punch.timeString} ${punch.wert}`);
    // Days with nothing to show get no key, so comparing the whole record also proves that no
    // other day shows anything. A day with only an unknown punch still appears, with a total of
    // 0:00.
    if (processed.workPeriods.length + unknown.length > 0) {
      shownDays[day] = [...processed.workPeriods.map(shown), ...unknown, `total ${processed.totalFormatted}`];
    }
  }
  return shownDays;
}

/**
 * `last` and `day` stay null when the summary has no completed period, which keeps that case apart
 * from an empty text.
 */
const summaryShown = (punches: Stempelzeit[], now: Date, map = statusMap) => {
  const summary = clockOutSummaryOf(punches, map, now);
  return {
    count: summary.completedPeriodCount,
    last: summary.lastPeriod && shown(summary.lastPeriod),
    day: summary.daySummary && `${summary.daySummary.from}-${summary.daySummary.to} ${summary.daySummary.totalFormatted}`,
  };
};

it('names its bounds, which the README states', () => {
  // The expected side repeats the bounds as literals (960, 720 and 120 minutes), so a change to a
  // constant fails here as well as in the cases that depend on it.
  expect([LONGEST_SHIFT_MINUTES, LONGEST_PERIOD_ENDED_BY_CLOCK_IN_MINUTES, LONGEST_BREAK_MINUTES]).toEqual([16 * 60, 12 * 60, 2 * 60]);
});

describe('the shift rule, day by day', () => {
  // Each row holds a name, the punches, `now` and the expected days. In the first, Monday 17:00 to
  // Tuesday 08:00 is 900 minutes: within the 960 of a shift, but over the 720 after which a
  // clock-in no longer ends an open period, so the evening stays incomplete. In the 17-hour case
  // 1020 minutes exceed the shift bound itself, and the clock-out is kept only as the late end.
  it.each<[string, Stempelzeit[], Date, Record<string, string[]>]>([
    // The faults a payroll clerk would reject.
    [
      'a forgotten clock-out, clocked in the next morning: the evening incomplete, the morning its own shift',
      [on(MON, '17:00', EIN), on(TUE, '08:00', EIN), on(TUE, '16:00', AUS)],
      at(TUE, '16:00'),
      { [MON]: ['501 17:00-…', 'total 0:00'], [TUE]: ['501 08:00-16:00 8:00', 'total 8:00'] },
    ],
    [
      'a break after midnight: the whole night on the evening it began',
      [on(MON, '22:00', EIN), on(TUE, '02:00', AUS), on(TUE, '02:30', EIN), on(TUE, '06:00', AUS)],
      at(TUE, '06:00'),
      { [MON]: ['501 22:00-02:00 (4.6.) 4:00', '501 02:30-06:00 (4.6.) 3:30', 'total 7:30'] },
    ],
    [
      'a change of work item after midnight and no clock-out: over once the shift is',
      [on(MON, '22:00', EIN), on(TUE, '02:00', WECHSEL)],
      at(TUE, '15:00'),
      { [MON]: ['501 22:00-02:00 (4.6.) 4:00', '503 02:00-…', 'total 4:00'] },
    ],
    [
      'a 24-hour shift: incomplete, its clock-out kept visible',
      [on(MON, '07:00', EIN), on(TUE, '07:00', AUS)],
      at(TUE, '08:00'),
      { [MON]: ['501 07:00-… late 07:00 (4.6.)', 'total 0:00'] },
    ],
    [
      'a 17-hour shift: incomplete, its clock-out kept visible',
      [on(MON, '14:00', EIN), on(TUE, '07:00', AUS)],
      at(TUE, '08:00'),
      { [MON]: ['501 14:00-… late 07:00 (4.6.)', 'total 0:00'] },
    ],
    [
      'a period of 25:05 across midnight: beyond the longest shift',
      [on(MON, '06:00', EIN), on(TUE, '07:05', AUS)],
      at(TUE, '08:00'),
      { [MON]: ['501 06:00-… late 07:05 (4.6.)', 'total 0:00'] },
    ],
    // What was right before.
    [
      'a night shift',
      [on(MON, '22:00', EIN), on(TUE, '06:00', AUS)],
      at(TUE, '07:00'),
      { [MON]: ['501 22:00-06:00 (4.6.) 8:00', 'total 8:00'] },
    ],
    [
      'changes of work item at 23:30 and 00:30',
      [on(MON, '22:00', EIN), on(MON, '23:30', WECHSEL), on(TUE, '00:30', EIN), on(TUE, '06:00', AUS)],
      at(TUE, '07:00'),
      { [MON]: ['501 22:00-23:30 1:30', '503 23:30-00:30 (4.6.) 1:00', '501 00:30-06:00 (4.6.) 5:30', 'total 8:00'] },
    ],
    [
      '23:55 to 00:05',
      [on(MON, '23:55', EIN), on(TUE, '00:05', AUS)],
      at(TUE, '01:00'),
      { [MON]: ['501 23:55-00:05 (4.6.) 0:10', 'total 0:10'] },
    ],
    [
      'two nights in a row',
      [on(MON, '22:00', EIN), on(TUE, '06:00', AUS), on(TUE, '22:15', EIN), on(WED, '06:00', AUS)],
      at(WED, '07:00'),
      { [MON]: ['501 22:00-06:00 (4.6.) 8:00', 'total 8:00'], [TUE]: ['501 22:15-06:00 (5.6.) 7:45', 'total 7:45'] },
    ],
    [
      'punches exactly at midnight',
      [on(MON, '00:00', EIN), on(MON, '08:00', AUS), on(MON, '16:00', EIN), on(TUE, '00:00', AUS)],
      at(TUE, '01:00'),
      { [MON]: ['501 00:00-08:00 8:00', '501 16:00-00:00 (4.6.) 8:00', 'total 16:00'] },
    ],
    [
      'a clock-out with no clock-in',
      [on(MON, '07:00', AUS), on(MON, '08:00', EIN), on(MON, '12:00', AUS), on(TUE, '00:30', AUS)],
      at(TUE, '01:00'),
      { [MON]: ['501 08:00-12:00 4:00', 'total 4:00'] },
    ],
    [
      'a long day on one date pairs as it stands',
      [on(MON, '00:30', EIN), on(MON, '23:30', AUS)],
      at(TUE, '01:00'),
      { [MON]: ['501 00:30-23:30 23:00', 'total 23:00'] },
    ],
    [
      'a break of more than two hours after midnight: the next shift, on its own day',
      [on(MON, '22:00', EIN), on(TUE, '02:00', AUS), on(TUE, '04:30', EIN), on(TUE, '08:00', AUS)],
      at(TUE, '09:00'),
      { [MON]: ['501 22:00-02:00 (4.6.) 4:00', 'total 4:00'], [TUE]: ['501 04:30-08:00 3:30', 'total 3:30'] },
    ],
    [
      'a punch whose status is unknown: shown, not counted, with the shift it falls in',
      [on(MON, '22:00', EIN), on(TUE, '01:00', UNBEKANNT), on(TUE, '06:00', AUS), on(TUE, '09:00', UNBEKANNT)],
      at(TUE, '10:00'),
      { [MON]: ['501 22:00-06:00 (4.6.) 8:00', '? 01:00 999', 'total 8:00'], [TUE]: ['? 09:00 999', 'total 0:00'] },
    ],
    [
      'a punch whose status is unknown long after a forgotten clock-out: on its own day',
      [on(MON, '07:00', EIN), on(TUE, '09:00', UNBEKANNT)],
      at(TUE, '10:00'),
      { [MON]: ['501 07:00-…', 'total 0:00'], [TUE]: ['? 09:00 999', 'total 0:00'] },
    ],
  ])('%s', (_name, punches, now, expected) => {
    expect(days(punches, now)).toEqual(expected);
  });

  // The summary looks for the latest completed period that ended on the day of `now`. After the
  // 24-hour shift there is none, so it falls back to Tuesday, which has no periods.
  it.each<[string, Stempelzeit[], Date, ReturnType<typeof summaryShown>]>([
    [
      'the morning after a forgotten clock-out: that day alone',
      [on(MON, '17:00', EIN), on(TUE, '08:00', EIN), on(TUE, '16:00', AUS)],
      at(TUE, '16:00'),
      { count: 1, last: '501 08:00-16:00 8:00', day: '08:00-16:00 8:00' },
    ],
    [
      'a break after midnight: the whole night',
      [on(MON, '22:00', EIN), on(TUE, '02:00', AUS), on(TUE, '02:30', EIN), on(TUE, '06:00', AUS)],
      at(TUE, '06:00'),
      { count: 2, last: '501 02:30-06:00 (4.6.) 3:30', day: '22:00-06:00 7:30' },
    ],
    [
      'a 24-hour shift: nothing counted today',
      [on(MON, '07:00', EIN), on(TUE, '07:00', AUS)],
      at(TUE, '07:00'),
      { count: 0, last: null, day: null },
    ],
  ])('the clock-out summary after %s', (_name, punches, now, expected) => {
    expect(summaryShown(punches, now)).toEqual(expected);
  });

  describe("a clock-out with the client's item, which the employee's own list lacks", () => {
    const ownItems = employeeItems.filter((item) => item.ID !== AUS);
    const clientItems: Stempelwert[] = [{ ID: AUS, name: 'Feierabend', status: 2 }];
    const punches = [on(MON, '08:00', EIN), on(MON, '09:00', AUS)];
    const now = at(MON, '09:00');

    it('closes the period in the day view, the summary and the state line', () => {
      // The map takes 514 from the client's list, so the 09:00 punch counts as a clock-out and
      // closes a period of 60 minutes.
      const map = knownWertStatusMap(ownItems, clientItems);
      expect(days(punches, now, map)).toEqual({ [MON]: ['501 08:00-09:00 1:00', 'total 1:00'] });
      expect(summaryShown(punches, now, map)).toEqual({ count: 1, last: '501 08:00-09:00 1:00', day: '08:00-09:00 1:00' });
      expect(dayState(punches, ownItems, clientItems, now)).toEqual({ kind: 'out', since: '09:00' });
    });

    it("shows it as unknown, not as running, when the client's items are not known either", () => {
      // Without a status for 514 the punch ends nothing: it is listed as unknown, and the period
      // from 08:00 stays open. It counts as running because `now` is still on the shift's own day.
      expect(days(punches, now, knownWertStatusMap(ownItems, null))).toEqual({
        [MON]: ['501 08:00-… running', '? 09:00 514', 'total 0:00'],
      });
    });

    it("takes the employee's own status where both lists name an item", () => {
      // The client's items go into the map first and the employee's overwrite them. Both the key
      // and the status are text, though the items hold numbers.
      expect(knownWertStatusMap([{ ID: 7, name: 'A', status: 1 }], [{ ID: 7, name: 'A', status: 2 }]).get('7')).toBe('1');
    });
  });

  // `since` is the start of the open period, not of the shift, while the bound is measured from
  // the shift's start. From 22:00 to 15:00 is 1020 minutes, over 960, so nobody is in; to 09:00 it
  // is 660 and the period still runs. The last row is out since 07:00 even though the day view
  // leaves that period incomplete.
  it.each<[string, Stempelzeit[], Date, ReturnType<typeof dayState>]>([
    [
      'a change of work item after midnight, the shift long over',
      [on(MON, '22:00', EIN), on(TUE, '02:00', WECHSEL)],
      at(TUE, '15:00'),
      { kind: 'noClockOut', since: '02:00' },
    ],
    [
      'the same shift still within its bound',
      [on(MON, '22:00', EIN), on(TUE, '02:00', WECHSEL)],
      at(TUE, '09:00'),
      { kind: 'in', since: '02:00', item: 'Verkauf' },
    ],
    [
      'a break after midnight',
      [on(MON, '22:00', EIN), on(TUE, '02:00', AUS), on(TUE, '02:30', EIN)],
      at(TUE, '03:00'),
      { kind: 'in', since: '02:30', item: 'Backstube' },
    ],
    ['a 24-hour shift clocked out of', [on(MON, '07:00', EIN), on(TUE, '07:00', AUS)], at(TUE, '08:00'), { kind: 'out', since: '07:00' }],
  ])('the state line after %s', (_name, punches, now, expected) => {
    expect(dayState(punches, employeeItems, null, now)).toEqual(expected);
  });
});

describe('the shift rule over random punch sequences', () => {
  // One day wider on either side than the three days the punches are drawn from, so a period moved
  // to a neighbouring day is still seen.
  const span = [addDays(MON, -1), MON, TUE, WED, THU];
  const start = at(MON, '00:00').getTime();

  // Punches over three days, most of them clustered as shifts are, with every kind of status a punch can have.
  const kind = fc.constantFrom<Partial<Stempelzeit> & { wert: number }>(
    { wert: EIN },
    { wert: WECHSEL },
    { wert: AUS },
    { wert: UNBEKANNT },
    { wert: UNBEKANNT, status: 1 },
    { wert: EIN, status: 2 },
    { wert: AUS, status: 3 },
    { wert: AUS, del: 1 },
  );
  // Whole minutes, so two punches can fall on the same instant and their delivered order decides.
  const punchAt = fc.record({ minute: fc.integer({ min: 0, max: 3 * 24 * 60 - 1 }), kind });
  // IDs follow the delivered order, which need not be the order in time. `toISOString` ends in Z,
  // so these punches take the UTC branch of `parseZeit`. A status in `extra` wins over the map:
  // `EIN` with status 2 clocks out.
  const sequences = fc.array(punchAt, { maxLength: 14 }).map((drawn) =>
    drawn.map(({ minute, kind: { wert, ...extra } }, index): Stempelzeit => ({
      ID: index + 1,
      wert,
      zeit: new Date(start + minute * 60_000).toISOString(),
      ...extra,
    })),
  );
  // Drawn independently of the punches, so `now` may also lie before some of them.
  const nowOf = fc.integer({ min: 0, max: 4 * 24 * 60 }).map((minute) => new Date(start + minute * 60_000));

  const views = (punches: Stempelzeit[], now: Date) => span.map((day) => [day, periodsOfDay(punches, day, statusMap, now)] as const);
  // Unbounded pairing keeps one period for each clock-in, closed or open, so these are the IDs of
  // all clock-ins. The default sort goes by text, which is enough because the other list is sorted
  // the same way.
  const clockInIds = (punches: Stempelzeit[]) =>
    processZeiten(punches, statusMap)
      .workPeriods.map((period) => period.entryId)
      .sort();

  it('counts every period on exactly one day, totals each day from its periods, and says "in" only when a period runs', () => {
    fc.assert(
      // Plain comparisons rather than expect: ten thousand runs stay quick, and fast-check reports the sequence.
      fc.property(sequences, nowOf, (punches, now) => {
        const shownViews = views(punches, now);
        // Each clock-in opens one period, whatever day it is shown on.
        const ids = shownViews.flatMap(([, processed]) => processed.workPeriods.map((period) => period.entryId)).sort();
        const totalled = shownViews.every(([, processed]) => {
          // Recomputed from the periods alone, so a day that counted an incomplete period in its
          // total would fail.
          const completed = processed.workPeriods.filter((period) => !period.incomplete);
          const minutes = completed.reduce((sum, period) => sum + period.durationMinutes, 0);
          const formatted = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
          return (
            processed.totalMinutes === minutes && processed.totalFormatted === formatted && completed.every((period) => period.endTime)
          );
        });
        const running = shownViews.flatMap(([, processed]) => processed.workPeriods.filter((period) => period.running));
        const state = dayState(punches, employeeItems, null, now);
        // Only the period left open after the last punch can run, hence at most one over all days.
        // The state line must name that period's start, and with nothing running both sides are
        // null.
        return (
          JSON.stringify(ids) === JSON.stringify(clockInIds(punches)) &&
          totalled &&
          running.length <= 1 &&
          (state.kind === 'in' ? state.since : null) === (running[0]?.startTimeString ?? null)
        );
      }),
      { numRuns: 10_000 },
    );
  });

  it("gives the clock-out summary of the day view that shows the clock-out's shift", () => {
    fc.assert(
      fc.property(sequences, (punches) => {
        // The same order as the pairing uses: by time, then by delivery, which the ascending IDs
        // stand for.
        const sorted = [...punches].sort((a, b) => Date.parse(a.zeit) - Date.parse(b.zeit) || Number(a.ID) - Number(b.ID));
        // Replays the sequence punch by punch, taking each punch's instant as `now` and only the
        // punches up to it as known.
        return sorted.every((punch, index) => {
          const now = new Date(punch.zeit);
          const sofar = sorted.slice(0, index + 1);
          // Finds the day view holding a completed period that ends at this very instant. A
          // clock-in that ends an open period counts here as well, not only a clock-out.
          const ended = views(sofar, now).find(([, processed]) =>
            processed.workPeriods.some((period) => !period.incomplete && period.endTime!.getTime() === now.getTime()),
          );
          // Where no period ended at this instant, there is no day to compare the summary with.
          if (!ended) return true;
          const [, processed] = ended;
          const expected = {
            completedPeriodCount: getCompletedPeriodCount(processed),
            lastPeriod: getLastCompletedPeriod(processed),
            daySummary: getDayWorkSummary(processed),
          };
          // Compared as JSON, so dates count by their instant rather than as objects.
          return JSON.stringify(clockOutSummaryOf(sofar, statusMap, now)) === JSON.stringify(expected);
        });
      }),
      { numRuns: 3_000 },
    );
  });

  it('keeps what a day without a shift across midnight showed before: the day paired as it stands', () => {
    // Day shifts only: each day's punches between 05:00 and 21:00, ending in a clock-out.
    const dayShift = fc.array(fc.record({ minute: fc.integer({ min: 5 * 60, max: 21 * 60 - 1 }), kind }), { maxLength: 8 });
    fc.assert(
      fc.property(fc.array(dayShift, { minLength: 3, maxLength: 3 }), (drawnDays) => {
        let id = 1;
        const ofDay = drawnDays.map((drawn, offset) => {
          const day = addDays(MON, offset);
          const punches = drawn.map(({ minute, kind: { wert, ...extra } }): Stempelzeit => ({
            ID: id++,
            wert,
            zeit: `${day}T${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`,
            ...extra,
          }));
          // The closing clock-out keeps any period from staying open overnight; an open one would
          // be marked as running by `processZeiten` but not by `periodsOfDay` on Thursday. The
          // next punch comes at 05:00 at the earliest, 7.5 hours later and past the two-hour
          // break, so each day's first clock-in begins a new shift.
          return [...punches, { ID: id++, wert: AUS, zeit: `${day}T21:30:00` }];
        });
        const all = ofDay.flat();
        ofDay.forEach((punches, offset) => {
          // The left side picks the day out of all three days' punches under the shift rule, the
          // right side pairs that day's punches alone without bounds.
          expect(periodsOfDay(all, addDays(MON, offset), statusMap, at(THU, '12:00'))).toEqual(processZeiten(punches, statusMap));
        });
      }),
      { numRuns: 2_000 },
    );
  });
});
