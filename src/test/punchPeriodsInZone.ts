/**
 * Runs the punch-period functions in this process's time zone and prints the results as JSON, for tests that need a
 * zone other than jest's: `node --import tsx punchPeriodsInZone.ts '{"punches": [...], "instants": [...]}'`; with
 * `day` (and `now`) also the periods of that day from the punches around it.
 */
import { formatDate, periodsOfDay, processZeiten } from '../domain/time/punchPeriods';
import type { Stempelzeit } from '../types/records';

const input = JSON.parse(process.argv[2] ?? '{}') as { punches?: Stempelzeit[]; instants?: string[]; day?: string; now?: string };

process.stdout.write(
  JSON.stringify({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    januaryOffsetMinutes: new Date('2024-01-15T12:00:00Z').getTimezoneOffset(),
    processed: processZeiten(input.punches),
    ofDay: input.day === undefined ? null : periodsOfDay(input.punches, input.day, new Map(), input.now ? new Date(input.now) : new Date()),
    days: (input.instants ?? []).map((instant) => formatDate(new Date(instant))),
  }),
);
