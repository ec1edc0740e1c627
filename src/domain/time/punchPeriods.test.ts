/*
 * Checks how raw punches are read, paired into work periods, assigned to a day and summed up.
 * Tables of cases build punches with `punch` or `on`, pass them through the functions with a
 * shared status map, and mostly compare short strings such as "501 08:00-12:00 4:00" instead of
 * whole records. The first part looks at a list by itself, the next at a day together with its
 * neighbours and a given `now`, and later blocks at parsing, summaries and date text. This process
 * must run in Vienna's zone; the last block starts child processes for other zones and reads their
 * results back as JSON.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Stempelwert, Stempelzeit } from '@/types/records';
import type { ProcessedZeiten, WorkPeriod } from '@/types/time';

import {
  addDays,
  buildWertStatusMap,
  clockOutSummaryOf,
  formatDate,
  formatDateToGerman,
  getCompletedPeriodCount,
  getCompletedPeriods,
  getDayWorkSummary,
  getLastCompletedPeriod,
  parseZeit,
  periodsOfDay,
  processZeiten,
  runningPeriod,
  unreadablePunches,
} from './punchPeriods';

// Clock times below are Vienna's (jest's zone) unless a case says otherwise.

const EIN = 501;
/**
 * Also a clock-in by status. Punched while another period is open, it ends that period and opens
 * its own at the same instant.
 */
const WECHSEL = 503;
const AUS = 514;
/**
 * Gives a status to punches that carry none. Item 999 is left out on purpose, so that cases can
 * use it as an unknown one.
 */
const statusMap = buildWertStatusMap([
  { ID: EIN, name: 'Backstube', status: 1 },
  { ID: WECHSEL, name: 'Verkauf', status: '1' },
  { ID: AUS, name: 'Feierabend', status: 2 },
]);

let nextId = 1;
/** A punch on 3 June 2024 (summer time) at a local clock time, or at any `zeit` given in full. */
function punch(time: string, wert: Stempelzeit['wert'], extra: Partial<Stempelzeit> = {}): Stempelzeit {
  // Only a bare clock time gets the date put before it. Anything else passes unchanged, so a case
  // can give an offset, another day or a date without a time.
  const zeit = /^\d{2}:\d{2}(:\d{2})?$/.test(time) ? `2024-06-03T${time}` : time;
  return { ID: nextId++, wert, zeit, ...extra };
}

/** A period as the time screens show it: item, start, end, duration; an open one ends in "…". */
const shown = (period: WorkPeriod) =>
  period.incomplete
    ? `${period.wert} ${period.startTimeString}-…`
    : `${period.wert} ${period.startTimeString}-${period.endTimeString}${period.endDateString ? ` (${period.endDateString})` : ''} ${period.durationFormatted}`;

/**
 * Shows the total both as minutes and as text, so that a slip in either is noticed: 495 has to go
 * with 8:15.
 */
const day = (processed: ProcessedZeiten) => ({
  periods: processed.workPeriods.map(shown),
  total: `${processed.totalMinutes} ${processed.totalFormatted}`,
});

// In another zone many cases below would fail with shifted times; this one names the cause.
it('runs in Vienna, which the local clock times below rely on', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Vienna');
});

describe('processZeiten', () => {
  it.each<[string, Stempelzeit[], { periods: string[]; total: string }]>([
    [
      'a day with a lunch break',
      [punch('08:00', EIN), punch('12:00', AUS), punch('12:30', EIN), punch('16:45', AUS)],
      { periods: ['501 08:00-12:00 4:00', '501 12:30-16:45 4:15'], total: '495 8:15' },
    ],
    [
      'a change of work item and no clock-out',
      [punch('08:00', EIN), punch('10:00', WECHSEL)],
      { periods: ['501 08:00-10:00 2:00', '503 10:00-…'], total: '120 2:00' },
    ],
    [
      'a clock-out before any clock-in',
      [punch('07:00', AUS), punch('08:00', EIN), punch('09:00', AUS)],
      { periods: ['501 08:00-09:00 1:00'], total: '60 1:00' },
    ],
    [
      'a second clock-out',
      [punch('08:00', EIN), punch('09:00', AUS), punch('09:30', AUS)],
      { periods: ['501 08:00-09:00 1:00'], total: '60 1:00' },
    ],
    [
      "a punch's own status over its work item's",
      [punch('08:00', EIN), punch('11:00', EIN, { status: '2' }), punch('12:00', AUS, { status: 1 })],
      { periods: ['501 08:00-11:00 3:00', '514 12:00-…'], total: '180 3:00' },
    ],
    [
      'a punch without a status whose work item is unknown',
      [punch('08:00', EIN), punch('10:00', 999), punch('11:00', AUS)],
      { periods: ['501 08:00-11:00 3:00'], total: '180 3:00' },
    ],
    [
      'a status that is neither clock-in nor clock-out',
      [punch('08:00', EIN), punch('10:00', 513, { status: 3 }), punch('11:00', AUS)],
      { periods: ['501 08:00-11:00 3:00'], total: '180 3:00' },
    ],
    [
      'deleted punches, one of them the only clock-out',
      [punch('08:00', EIN), punch('10:00', WECHSEL, { del: 1 }), punch('16:00', AUS, { del: '1' })],
      { periods: ['501 08:00-…'], total: '0 0:00' },
    ],
    [
      'a period shorter than a minute',
      [punch('08:00:59', EIN), punch('08:01:58', AUS)],
      { periods: ['501 08:00-08:01 0:00'], total: '0 0:00' },
    ],
    [
      'a period of more than a day',
      [punch('06:00', EIN), punch('2024-06-04T07:05:00', AUS)],
      { periods: ['501 06:00-07:05 (4.6.) 25:05'], total: '1505 25:05' },
    ],
    [
      'punches delivered out of order, in Z, offset and local forms',
      [punch('2024-06-03T12:00:00+0200', AUS), punch('2024-06-03T06:00:00Z', EIN), punch('2024-06-03T16:15:00.250+04:00', AUS)],
      { periods: ['501 08:00-12:00 4:00'], total: '240 4:00' },
    ],
    [
      'a clock-in and a change at the same instant, in delivered order',
      [punch('08:00', WECHSEL), punch('08:00', EIN), punch('09:00', AUS)],
      { periods: ['503 08:00-08:00 0:00', '501 08:00-09:00 1:00'], total: '60 1:00' },
    ],
    [
      'a day alone, which is midnight UTC',
      [punch('2024-06-03', EIN), punch('03:00', AUS)],
      { periods: ['501 02:00-03:00 1:00'], total: '60 1:00' },
    ],
    [
      'the night the clocks go forward',
      [punch('2024-03-31T01:30:00', EIN), punch('2024-03-31T03:30:00', AUS)],
      { periods: ['501 01:30-03:30 1:00'], total: '60 1:00' },
    ],
    [
      'the night the clocks go back',
      [punch('2024-10-27T00:30:00Z', EIN), punch('2024-10-27T01:30:00Z', AUS)],
      { periods: ['501 02:30-02:30 1:00'], total: '60 1:00' },
    ],
  ])('%s', (_name, punches, expected) => {
    // Lengths come from the instants, not from the clock times shown. When the clocks go back,
    // 00:30Z and 01:30Z both show as 02:30 and still make 1:00; 08:00:59 to 08:01:58 is 59 seconds
    // and makes 0:00, though the minutes shown differ. In the mixed forms, 16:15:00.250+04:00 is
    // 14:15 in Vienna, a second clock-out that changes nothing after the one at 12:00.
    expect(day(processZeiten(punches, statusMap))).toEqual(expected);
  });

  it('reads work items as decimal integers from their leading digits', () => {
    // No status map is passed, so each punch brings its own status; without it neither would open
    // a period.
    const periods = processZeiten([punch('08:00', '17a', { status: 1 }), punch('09:00', 'x17', { status: 1 })]).workPeriods;
    // `toEqual` takes NaN as equal to NaN, so the unreadable item can be compared directly. Its
    // period is kept all the same.
    expect(periods.map((period) => period.wert)).toEqual([17, NaN]);
  });

  it('keeps the whole period record: instants, opening punch, and an open end', () => {
    const start = punch('08:00', EIN);
    const [closed, open] = processZeiten([start, punch('10:00', WECHSEL)], statusMap).workPeriods;
    // The end is the instant of the next clock-in, 10:00 local or 08:00Z, and `entryId` is the ID
    // of the punch that opened the period, not of the one that closed it.
    expect(closed).toEqual({
      wert: EIN,
      startTime: new Date('2024-06-03T06:00:00Z'),
      startTimeString: '08:00',
      endTime: new Date('2024-06-03T08:00:00Z'),
      endTimeString: '10:00',
      endDateString: null,
      durationMinutes: 120,
      durationFormatted: '2:00',
      incomplete: false,
      running: false,
      lateEnd: null,
      entryId: start.ID,
    });
    // An open period has a duration of 0 minutes but no duration text, so it adds nothing to a
    // total and can still be told from a closed period of 0:00.
    expect(open).toMatchObject({
      endTime: null,
      endTimeString: null,
      durationMinutes: 0,
      durationFormatted: null,
      incomplete: true,
      running: true,
    });
  });

  it("leaves the caller's list as it was", () => {
    // Out of order and with a deleted punch in the middle, so that sorting or filtering the
    // caller's own array would show.
    const punches = [punch('12:00', AUS), punch('08:00', EIN, { del: 1 }), punch('07:00', EIN)];
    // A deep copy, so that a change inside a punch is noticed as well as a change to the list.
    const copy = structuredClone(punches);
    processZeiten(punches, statusMap);
    expect(punches).toEqual(copy);
  });

  it.each([
    ['a leading space', ' 2024-06-03T12:00:00Z'],
    ['two spaces between day and time', '2024-06-03  12:00:00'],
    ['an underscore between day and time', '2024-06-03_12:00:00'],
    ['Feb 30 with a space', '2024-02-30 12:00:00Z'],
    ['hour 25', '2024-06-03T25:00:00Z'],
    ['month 13 in lower case', '2024-13-03t12:00:00z'],
    ['an offset of one digit', '2024-06-03T12:00:00+1'],
    ['an offset with a colon and no minutes', '2024-06-03T12:00:00+01:'],
    ['an offset of 24 hours', '2024-06-03T12:00:00+24'],
    ['a comma without digits', '2024-06-03T12:00:00,Z'],
    ['a fraction without seconds', '2024-06-03T12:00,5Z'],
    ['words', 'June 3, 2024 12:00'],
    ['a mail date', 'Mon, 03 Jun 2024 12:00:00 GMT'],
    ['a clock time alone', '12:00'],
    ['a day that does not exist', '2024-02-30T12:00:00'],
    ['29 February of a common year', '2023-02-29T12:00:00Z'],
    ['month 13', '2024-13-03T12:00:00'],
    ['hour 24', '2024-06-03T24:00:00'],
    ['minute 60', '2024-06-03T12:60:00'],
    ['an offset of 25 hours', '2024-06-03T12:00:00+25:00'],
    ['a zone on a day alone', '2024-06-03Z'],
    ['single-digit month and day', '2024-6-3T12:00:00'],
    ['empty text', ''],
    ['null', null],
    ['a number', 1717408800000],
  ])('ignores a punch whose zeit is %s', (_name, zeit) => {
    // Built by hand, because `punch` would complete a bare "12:00" to a valid time. The cast
    // admits values the type forbids, such as null and a number.
    const invalid = { ID: 99, wert: AUS, zeit } as unknown as Stempelzeit;
    // The doubtful punch is a clock-out between a good clock-in and a good clock-out. If
    // "2024-06-03T12:00:00+25:00" and its like were read as some time around noon, the period
    // would end there and not at 16:00.
    const processed = processZeiten([punch('08:00', EIN), invalid, punch('16:00', AUS)], statusMap);
    expect(day(processed).periods).toEqual(['501 08:00-16:00 8:00']);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
    ['not a list', { 0: punch('08:00', EIN) }],
    ['a list of things that are not punches', [null, 'x', 3]],
  ])('gives the empty day for a punch list that is %s', (_name, zeiten) => {
    // Anything that is not a list, and any entry that is not a punch, ends in the same complete
    // empty result, so callers can read its fields without checking first.
    expect(processZeiten(zeiten as unknown as Stempelzeit[], statusMap)).toEqual({
      workPeriods: [],
      totalMinutes: 0,
      totalHours: 0,
      totalFormatted: '0:00',
      unknownPunches: [],
    });
  });

  it('gives whole hours of the total', () => {
    // 65 minutes give 1 in `totalHours`; the remaining 5 appear only in the text.
    expect(processZeiten([punch('08:00', EIN), punch('09:05', AUS)], statusMap)).toMatchObject({ totalHours: 1, totalFormatted: '1:05' });
  });
});

describe('the periods of a day, read with its neighbours', () => {
  // 4 June 2024 between its neighbours; clock times are Vienna's summer time.
  const [before, day, after] = ['2024-06-03', '2024-06-04', '2024-06-05'];
  // Passes a full date and time, which `punch` leaves as it is. There is no offset, so it is read
  // as local time, just as `at` reads its own.
  const on = (date: string, time: string, wert: Stempelzeit['wert'], extra: Partial<Stempelzeit> = {}) =>
    punch(`${date}T${time}:00`, wert, extra);
  const at = (date: string, time: string) => new Date(`${date}T${time}:00`);
  // The usual `now` for cases in which 4 June is today; cases about the next morning pass their
  // own.
  const evening = at(day, '20:00');
  // In this block `day` is a date and hides the helper of that name. This one also marks an open
  // period that is still running, since a forgotten clock-out and a shift in progress otherwise
  // look the same.
  const nights = (processed: ProcessedZeiten) => ({
    periods: processed.workPeriods.map((period) => shown(period) + (period.incomplete && period.running ? ' running' : '')),
    total: `${processed.totalMinutes} ${processed.totalFormatted}`,
  });

  it.each<[string, Stempelzeit[]]>([
    ['a day with a lunch break', [on(day, '08:00', EIN), on(day, '12:00', AUS), on(day, '12:30', EIN), on(day, '16:45', AUS)]],
    ['a change of work item', [on(day, '08:00', EIN), on(day, '10:00', WECHSEL), on(day, '16:00', AUS)]],
    ['a clock-out before any clock-in', [on(day, '07:00', AUS), on(day, '08:00', EIN), on(day, '09:00', AUS)]],
    ['a period shorter than a minute', [punch('2024-06-04T08:00:59', EIN), punch('2024-06-04T08:01:58', AUS)]],
  ])('%s, between neighbours who worked by day, gives what the day alone gives', (_name, ofDay) => {
    const neighbours = [on(before, '07:00', EIN), on(before, '15:00', AUS), on(after, '07:00', EIN), on(after, '15:30', AUS)];
    // Two punches of the day before, the day itself, then two of the day after: the list stays in
    // order of time.
    const span = [...neighbours.slice(0, 2), ...ofDay, ...neighbours.slice(2)];
    // Both neighbours hold closed shifts, so nothing may reach across midnight and the two ways of
    // reading must agree in every field, totals included.
    expect(periodsOfDay(span, day, statusMap, evening)).toEqual(processZeiten(ofDay, statusMap));
  });

  it.each<[string, Stempelzeit[], Date, { periods: string[]; total: string }]>([
    [
      'a night shift: the whole of it on the evening it began',
      [on(day, '22:00', EIN), on(after, '06:00', AUS)],
      at(after, '07:00'),
      { periods: ['501 22:00-06:00 (5.6.) 8:00'], total: '480 8:00' },
    ],
    [
      "the end of the evening before's shift: not counted again",
      [on(before, '22:00', EIN), on(day, '06:00', AUS), on(day, '14:00', EIN), on(day, '15:00', AUS)],
      evening,
      { periods: ['501 14:00-15:00 1:00'], total: '60 1:00' },
    ],
    [
      'a clock-out just after midnight with nothing the day before: ignored',
      [on(day, '00:30', AUS), on(day, '08:00', EIN), on(day, '12:00', AUS)],
      evening,
      { periods: ['501 08:00-12:00 4:00'], total: '240 4:00' },
    ],
    [
      'two night shifts in a row: only the one begun on the day',
      [on(before, '22:00', EIN), on(day, '06:00', AUS), on(day, '22:15', EIN), on(after, '06:00', AUS)],
      at(after, '07:00'),
      { periods: ['501 22:15-06:00 (5.6.) 7:45'], total: '465 7:45' },
    ],
    [
      'a change of work item after midnight: still the shift of the evening',
      [on(day, '22:00', EIN), on(after, '02:00', WECHSEL), on(after, '06:00', AUS)],
      at(after, '07:00'),
      { periods: ['501 22:00-02:00 (5.6.) 4:00', '503 02:00-06:00 (5.6.) 4:00'], total: '480 8:00' },
    ],

    [
      'a change of work item today, with the next day yet to come',
      [on(before, '07:00', EIN), on(before, '15:00', AUS), on(day, '08:00', EIN), on(day, '10:00', WECHSEL)],
      at(day, '12:00'),
      { periods: ['501 08:00-10:00 2:00', '503 10:00-… running'], total: '120 2:00' },
    ],
    [
      'a forgotten clock-out, clocked in the next morning: incomplete, not a day long',
      [on(day, '07:00', EIN), on(after, '07:00', EIN), on(after, '15:00', AUS)],
      at(after, '16:00'),
      { periods: ['501 07:00-…'], total: '0 0:00' },
    ],
    [
      "a forgotten clock-out, and the next day's clock-out without a clock-in: not its end",
      [on(day, '07:00', EIN), on(after, '16:00', AUS)],
      at(after, '17:00'),
      { periods: ['501 07:00-…'], total: '0 0:00' },
    ],
    [
      'the day after a forgotten clock-out: its own shift',
      [on(before, '07:00', EIN), on(day, '07:00', EIN), on(day, '15:00', AUS)],
      evening,
      { periods: ['501 07:00-15:00 8:00'], total: '480 8:00' },
    ],
    [
      'a long night shift, sixteen hours: still one',
      [on(day, '16:00', EIN), on(after, '08:00', AUS)],
      at(after, '09:00'),
      { periods: ['501 16:00-08:00 (5.6.) 16:00'], total: '960 16:00' },
    ],
    ['a night shift still going on', [on(day, '22:00', EIN)], at(after, '03:00'), { periods: ['501 22:00-… running'], total: '0 0:00' }],
    [
      'an open period after which the next day holds a punch of the employee',
      [on(day, '08:00', EIN), on(after, '09:00', 999)],
      at(after, '10:00'),
      { periods: ['501 08:00-…'], total: '0 0:00' },
    ],
    [
      'an open period once the day after it is over',
      [on(day, '08:00', EIN)],
      at(addDays(after, 1), '00:00'),
      { periods: ['501 08:00-…'], total: '0 0:00' },
    ],
  ])('%s', (_name, span, now, expected) => {
    // A shift belongs to the day on which it began, also after a change of item past midnight. The
    // limit on its length is held from both sides: 16:00 to 08:00 is 960 minutes and still one
    // shift, while 07:00 to 16:00 of the next day would be 33 hours and leaves the period open.
    // `processZeiten` alone sets no such limit and gives 25:05 further up. An open period stops
    // running once the next day holds a punch, even one of unknown item 999, or once that day is
    // over, at 00:00 exactly.
    expect(nights(periodsOfDay(span, day, statusMap, now))).toEqual(expected);
  });

  // The 06:00 clock-out closes the shift of 3 June, so its eight hours count there; counting them
  // here too would pay them twice across the two days.
  it('gives the morning after a night shift no period of its own', () => {
    const span = [on(before, '22:00', EIN), on(day, '06:00', AUS)];
    expect(nights(periodsOfDay(span, day, statusMap, evening))).toEqual({ periods: [], total: '0 0:00' });
  });

  describe('the clock-out summary', () => {
    it.each<[string, Stempelzeit[], Date, object]>([
      [
        'a night shift ended this morning: that shift',
        [on(before, '06:00', AUS), on(before, '22:00', EIN), on(day, '06:00', AUS)],
        at(day, '06:00'),
        {
          completedPeriodCount: 1,
          lastPeriod: { startTimeString: '22:00', endTimeString: '06:00', durationFormatted: '8:00' },
          daySummary: { from: '22:00', to: '06:00', totalFormatted: '8:00' },
        },
      ],
      [
        'a night shift with a change after midnight: its two periods',
        [on(before, '22:00', EIN), on(day, '02:00', WECHSEL), on(day, '06:00', AUS)],
        at(day, '06:00'),
        {
          completedPeriodCount: 2,
          lastPeriod: { wert: WECHSEL, startTimeString: '02:00' },
          daySummary: { from: '22:00', to: '06:00', totalFormatted: '8:00' },
        },
      ],
      [
        'a day shift after a day shift yesterday: today alone',
        [
          on(before, '07:00', EIN),
          on(before, '15:00', AUS),
          on(day, '07:00', EIN),
          on(day, '11:00', AUS),
          on(day, '11:30', EIN),
          on(day, '15:00', AUS),
        ],
        at(day, '15:00'),
        {
          completedPeriodCount: 2,
          lastPeriod: { startTimeString: '11:30', endTimeString: '15:00' },
          daySummary: { from: '07:00', to: '15:00', totalFormatted: '7:30' },
        },
      ],
      [
        "a second clock-out today after yesterday's day shift: nothing of yesterday",
        [on(before, '07:00', EIN), on(before, '15:00', AUS), on(day, '06:00', AUS)],
        at(day, '06:00'),
        { completedPeriodCount: 0, lastPeriod: null, daySummary: null },
      ],
    ])('after %s', (_name, span, now, expected) => {
      // Only the fields named in a case are compared, but an expected null has to be null. A shift
      // begun yesterday counts when it ended today; yesterday's finished day shift does not, even
      // after a stray clock-out this morning. The total leaves breaks out: 07:00 to 15:00 spans
      // eight hours, but 4:00 and 3:30 give 7:30.
      expect(clockOutSummaryOf(span, statusMap, now)).toMatchObject(expected);
    });
  });

  describe('runningPeriod', () => {
    // A clock-in without an end; the cases add later punches or move `now`.
    const lastNight = [on(before, '22:00', EIN)];
    it.each<[string, Stempelzeit[], Date, string | null]>([
      ['a night shift begun yesterday', lastNight, at(day, '03:00'), '22:00'],
      ['a night shift clocked out of', [...lastNight, on(day, '06:00', AUS)], at(day, '07:00'), null],
      ['a change of work item after midnight', [...lastNight, on(day, '02:00', WECHSEL)], at(day, '03:00'), '02:00'],
      ['an open period whose next day is over', lastNight, at(after, '00:00'), null],
      ['a clock-in yesterday morning, forgotten: beyond the longest shift', [on(before, '07:00', EIN)], at(day, '07:30'), null],
      ['no punches', [], at(day, '03:00'), null],
    ])('%s', (_name, span, now, start) => {
      // Turns a missing period into null, so that null in the table means nothing is running.
      // After a change of item the start is that of the change, 02:00 and not 22:00, which is also
      // the time `dayState` gives as `since`.
      expect(runningPeriod(span, statusMap, now)?.startTimeString ?? null).toBe(start);
    });
  });
});

describe('parseZeit', () => {
  it.each([
    ['2024-06-03T08:00:00Z', '2024-06-03T08:00:00.000Z'],
    ['2024-06-03T08:00Z', '2024-06-03T08:00:00.000Z'],
    ['2024-06-03T08:00:00.5+02:00', '2024-06-03T06:00:00.500Z'],
    ['2024-06-03T08:00:00.123456-0130', '2024-06-03T09:30:00.123Z'],
    ['2024-06-03T08:00:00', '2024-06-03T06:00:00.000Z'],
    ['2024-01-15T08:00', '2024-01-15T07:00:00.000Z'],
    ['2024-06-03', '2024-06-03T00:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['0050-06-03T00:00:00Z', '0050-06-03T00:00:00.000Z'],
    ['2024-06-03 08:00:00Z', '2024-06-03T08:00:00.000Z'],
    ['2024-06-03 08:00:00', '2024-06-03T06:00:00.000Z'],
    ['2024-06-03 08:00:00.250+02:00', '2024-06-03T06:00:00.250Z'],
    ['2024-06-03t08:00:00z', '2024-06-03T08:00:00.000Z'],
    ['2024-06-03T08:00:00z', '2024-06-03T08:00:00.000Z'],
    ['2024-06-03T08:00:00+01', '2024-06-03T07:00:00.000Z'],
    ['2024-06-03T08:00-05', '2024-06-03T13:00:00.000Z'],
    ['2024-06-03 08:00:00+00', '2024-06-03T08:00:00.000Z'],
    ['2026-03-02T07:05:00,5Z', '2026-03-02T07:05:00.500Z'],
    ['2026-03-02 07:05:00,123456+01', '2026-03-02T06:05:00.123Z'],
  ])('reads %s as %s', (zeit, instant) => {
    // Compared in UTC, which shows how each form is read. A time without a zone is local, two
    // hours ahead in June and one in January, while a date alone is midnight UTC. An offset is
    // taken off, so 08:00 at -0130 becomes 09:30Z. Digits past the milliseconds are cut. Year 0050
    // has to stay 50, although JavaScript's `Date.UTC` turns years 0 to 99 into 1900 to 1999.
    expect(parseZeit(zeit)?.toISOString()).toBe(instant);
  });
});

describe('unreadablePunches', () => {
  it('names the punches left out for an unreadable time or shape, by ID, but not the deleted ones', () => {
    const zeiten = [
      punch('08:00', EIN),
      { ID: 'a7', wert: AUS, zeit: '2024-02-30T12:00:00Z' },
      { ID: 8, wert: AUS, zeit: 'gestern', del: 1 },
      { wert: EIN, zeit: null },
      null,
      { ID: 9, wert: AUS, zeit: '2024-06-03 16:00:00+02' },
    ] as unknown as Stempelzeit[];
    // The result keeps the list's order and has one entry for each punch left out, so a punch
    // without an ID and the null entry both appear as undefined. ID 8 is missing because it is
    // deleted, ID 9 because its time can be read.
    expect(unreadablePunches(zeiten)).toEqual(['a7', undefined, undefined]);
    expect(unreadablePunches(null)).toEqual([]);
  });
});

describe('buildWertStatusMap', () => {
  it('maps each work item to its status as text; a later item wins and incomplete ones are skipped', () => {
    const items = [
      { ID: 1, status: 1 },
      { ID: '2', status: '2' },
      { ID: 3, status: null },
      { ID: null, status: 1 },
      { status: 2 },
      null,
      { ID: 1, status: '3' },
    ] as unknown as Stempelwert[];
    // Keys and values are text, so an ID given as 1 or as "1" finds the same entry. The later
    // status "3" replaces the first one, but the key keeps its first place, as a Map does when a
    // key is set again.
    expect([...buildWertStatusMap(items)]).toEqual([
      ['1', '3'],
      ['2', '2'],
    ]);
  });

  // A single item outside a list counts as no list; it does not become a map with one entry.
  it.each([undefined, null, { ID: 1, status: 1 }])('is empty for %p', (items) => {
    expect(buildWertStatusMap(items as unknown as Stempelwert[]).size).toBe(0);
  });
});

describe('the summaries of a day', () => {
  // Two closed periods of 240 and 255 minutes, 8:15 in all, and then one opened at 17:00 that has
  // no end.
  const twoAndOpen = processZeiten(
    [punch('08:00', EIN), punch('12:00', AUS), punch('12:30', EIN), punch('16:45', AUS), punch('17:00', WECHSEL)],
    statusMap,
  );
  const onlyOpen = processZeiten([punch('08:00', EIN)], statusMap);

  it('count, last period and day summary leave the open period out', () => {
    expect(getCompletedPeriods(twoAndOpen).map(shown)).toEqual(['501 08:00-12:00 4:00', '501 12:30-16:45 4:15']);
    expect(getCompletedPeriodCount(twoAndOpen)).toBe(2);
    // `toBe` asks for the very same object, not an equal copy. Index 1 is the last closed period;
    // index 2 is the open one.
    expect(getLastCompletedPeriod(twoAndOpen)).toBe(twoAndOpen.workPeriods[1]);
    // `to` is the end of the last closed period, so the clock-in at 17:00 does not move it.
    expect(getDayWorkSummary(twoAndOpen)).toEqual({ from: '08:00', to: '16:45', totalFormatted: '8:15' });
  });

  it.each([
    ['only an open period', onlyOpen],
    ['the empty day', processZeiten([])],
    ['no day', undefined],
    ['null', null],
  ])('with %s there is nothing completed', (_name, processed) => {
    // Callers may pass a day that is not there: the count is then 0 and the other two are null,
    // the same as for a day with nothing but an open period.
    expect([getCompletedPeriodCount(processed), getLastCompletedPeriod(processed), getDayWorkSummary(processed)]).toEqual([0, null, null]);
  });
});

describe('date forms', () => {
  it.each([
    ['00:30 local on 5 March, still the 4th in UTC', '2024-03-04T23:30:00Z', '2024-03-05'],
    ['23:59 local on 5 March', '2024-03-05T22:59:00Z', '2024-03-05'],
    ['00:30 local in summer, two hours ahead of UTC', '2024-07-14T22:30:00Z', '2024-07-15'],
  ])('formatDate gives the local day at %s', (_name, instant, expected) => {
    // Taking the date from the UTC text would give the day before in the first and third case:
    // 22:30Z on 14 July is already 00:30 on the 15th in Vienna.
    expect(formatDate(new Date(instant))).toBe(expected);
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
  ])('addDays moves %s by %i to %s', (from, days, expected) => {
    // Text in and text out, across a leap day and a change of year in both directions.
    expect(addDays(from, days)).toBe(expected);
  });

  it('formatDateToGerman turns YYYY-MM-DD into DD.MM.YYYY', () => {
    expect(formatDateToGerman('2024-03-05')).toBe('05.03.2024');
  });
});

describe('in another time zone', () => {
  // Three levels up from this folder is the project root, which holds `src`.
  const root = join(__dirname, '..', '..', '..');

  // JSON has no dates, so the start arrives as ISO text. `endTime` is dropped from the type
  // because no case reads it.
  type Shown = Omit<WorkPeriod, 'startTime' | 'endTime'> & { startTime: string };

  // Runs the functions in a Node process of its own, so the zone is set before any date is read
  // and this process stays in Vienna. Input and result both travel as JSON, which is why instants
  // and `now` are given as text.
  function runIn(timeZone: string, input: { punches?: Stempelzeit[]; instants?: string[]; day?: string; now?: string }) {
    // `TZ` stands after the copied environment and so replaces a value already set there. With the
    // root as working directory, Node can find `tsx` in the project's own packages.
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'src/test/punchPeriodsInZone.ts'), JSON.stringify(input)], {
      cwd: root,
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });
    // A child that could not be started has a null status and no error output, so its `error` is
    // shown instead. Without this check the failure would surface as a puzzling JSON error.
    if (run.status !== 0) throw new Error(`The zone script failed: ${run.stderr || run.error}`);
    // The cast only describes the expected shape; nothing checks it at run time.
    return JSON.parse(run.stdout) as {
      zone: string;
      januaryOffsetMinutes: number;
      processed: { workPeriods: Shown[]; totalFormatted: string };
      ofDay: { workPeriods: Shown[]; totalFormatted: string } | null;
      days: string[];
    };
  }

  it('shows clock times and days of New York, and its own change to summer time', () => {
    const result = runIn('America/New_York', {
      punches: [
        // 10 March 2024: New York moves its clocks forward, Vienna does not.
        { ID: 1, wert: EIN, zeit: '2024-03-10T01:30:00', status: 1 },
        { ID: 2, wert: AUS, zeit: '2024-03-10T03:30:00', status: 2 },
        { ID: 3, wert: EIN, zeit: '2024-06-03T12:00:00Z', status: 1 },
      ],
      instants: ['2024-03-05T04:30:00Z'],
    });
    // Shows that the child really took the zone, five hours or 300 minutes behind UTC in January.
    // Otherwise the results below would prove nothing about New York.
    expect([result.zone, result.januaryOffsetMinutes]).toEqual(['America/New_York', 300]);
    // 01:30 is still winter time, 06:30Z; 03:30 is already summer time, 07:30Z. The period
    // therefore lasts 1:00 although the clock moved by two hours.
    expect(
      result.processed.workPeriods.map((period) => [
        period.startTime,
        period.startTimeString,
        period.endTimeString,
        period.durationFormatted,
      ]),
    ).toEqual([
      ['2024-03-10T06:30:00.000Z', '01:30', '03:30', '1:00'],
      ['2024-06-03T12:00:00.000Z', '08:00', null, null],
    ]);
    // 04:30Z on 5 March is 23:30 of the day before in New York.
    expect(result.days).toEqual(['2024-03-04']);
  });

  it.each([
    // Berlin moves its clocks forward on 31 March 2024 and back on 27 October 2024.
    ['forward: an hour short', '2024-03-30', '2024-03-31', '7:00'],
    ['back: an hour long', '2024-10-26', '2024-10-27', '9:00'],
  ])('gives a night shift across the clock change in Berlin its true length (%s)', (_name, evening, morning, length) => {
    // The times carry no offset and take Berlin's. In March 22:00 is 21:00Z and 06:00 is 04:00Z,
    // seven hours; in October they are 20:00Z and 05:00Z, nine. Each punch has its own status
    // because no work items are passed along.
    const result = runIn('Europe/Berlin', {
      punches: [
        { ID: 1, wert: EIN, zeit: `${evening}T22:00:00`, status: 1 },
        { ID: 2, wert: AUS, zeit: `${morning}T06:00:00`, status: 2 },
      ],
      day: evening,
      now: `${morning}T12:00:00Z`,
    });
    // `ofDay` may be null; `shift` is then undefined and the comparison fails instead of the test
    // breaking off here.
    const shift = result.ofDay?.workPeriods.map((period) => [
      period.startTimeString,
      period.endTimeString,
      period.endDateString,
      period.durationFormatted,
    ]);
    // The end date is written without leading zeros, so 2024-03-31 becomes "31.3."; `Number`
    // removes the zero of "03".
    expect([result.zone, shift, result.ofDay?.totalFormatted]).toEqual([
      'Europe/Berlin',
      [['22:00', '06:00', `${Number(morning.slice(8))}.${Number(morning.slice(5, 7))}.`, length]],
      length,
    ]);
  });
});
