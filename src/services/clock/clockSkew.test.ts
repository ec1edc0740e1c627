import { readClock } from './clockSkew';

const service = Date.parse('2026-03-10T08:00:00.000Z');
const header = new Date(service).toUTCString();
const min = 60_000;

// The device's clock at sending and at the answer's arrival, against a service that wrote its Date at 08:00:00.
describe('readClock', () => {
  it.each([
    ['the same clock, a quick answer', 0, 80, 'right'],
    ['the header rounded down almost a second', 900, 950, 'right'],
    ['1:59 ahead', 119_000 - 999, 119_000, 'right'],
    ['1:59 behind', -119_000, -119_000 + 50, 'right'],
    ['3 min ahead', 3 * min, 3 * min + 200, 3],
    ['10 min behind', -10 * min, -10 * min + 200, -10],
    // The service may have answered any time in the request's 4 minutes: this clock may be right.
    ['a 4 min request around a right clock', -2 * min, 2 * min, 'unknown'],
    ['a 1 min request that ends at 2:30 ahead', 1.5 * min, 2.5 * min, 'unknown'],
    ['a 30 s request, at least 3 min ahead', 3 * min, 3.5 * min, 3],
  ])('%s', (_title, sentLead, receivedLead, expected: string | number) => {
    const reading = readClock(header, service + sentLead, service + receivedLead);
    // Off: by this many whole minutes, ahead when positive.
    expect(reading.kind === 'off' ? Math.round(reading.differenceMs / min) : reading.kind).toBe(expected);
  });

  it.each([
    ['no header', null],
    ['an unreadable one', 'gestern'],
  ])('tells nothing from %s', (_title, date) => {
    expect(readClock(date, service, service + 10)).toEqual({ kind: 'unknown' });
  });
});
