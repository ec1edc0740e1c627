/*
 * Checks the wait computation with fixed random sources in place of Math.random, so that exact
 * milliseconds can be compared, and then, against a fixed clock, how a Retry-After header becomes
 * milliseconds.
 */
import { retryAfterMs } from '@/services/api/client';

import { MAX_RETRY_MS, retryDelay } from './retryDelay';

const noJitter = () => 0;
/**
 * Just under 1, a value Math.random never reaches: 5,000 * (1 - 0.2 * 0.999999) is 4,000.001,
 * which rounds to 4,000.
 */
const fullJitter = () => 0.999999;

describe('the waits between start-up sign-in tries', () => {
  it('doubles from 5 s and stays at 5 min', () => {
    const waits = Array.from({ length: 10 }, (_, attempt) => retryDelay(attempt, undefined, noJitter));
    // The seventh wait would be 5,000 * 2 ** 6 = 320,000, so it is the first one cut to the cap.
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000, 300_000]);
    // However many tries have failed.
    expect(retryDelay(10_000, undefined, noJitter)).toBe(MAX_RETRY_MS);
  });

  it('shortens each wait by at most a fifth, never lengthens it past the cap', () => {
    expect(retryDelay(0, undefined, fullJitter)).toBe(4_000);
    expect(retryDelay(9, undefined, fullJitter)).toBe(240_000);
    for (let attempt = 0; attempt < 12; attempt += 1) {
      // Uses Math.random, so the result can be checked against its bounds but not against one
      // number.
      const wait = retryDelay(attempt, undefined);
      expect(wait).toBeLessThanOrEqual(Math.min(MAX_RETRY_MS, 5_000 * 2 ** attempt));
      expect(wait).toBeGreaterThanOrEqual(0.8 * Math.min(MAX_RETRY_MS, 5_000 * 2 ** attempt));
    }
  });

  it.each([
    ['waits as long as the service asks when that is longer', 0, 30_000, 30_000],
    ['keeps its own wait when the service asks for less', 3, 1_000, 40_000],
    ['waits no longer than the cap whatever the service asks', 0, 3_600_000, MAX_RETRY_MS],
  ])('%s', (_name, attempt, asked, expected) => {
    expect(retryDelay(attempt, asked, noJitter)).toBe(expected);
  });
});

describe('Retry-After', () => {
  // The date cases are measured from this instant: 12:01 is 60,000 ms ahead.
  const now = Date.UTC(2026, 0, 5, 12, 0, 0);
  it.each([
    ['seconds', '30', 30_000],
    ['an HTTP date', 'Mon, 05 Jan 2026 12:01:00 GMT', 60_000],
    ['a date already past', 'Mon, 05 Jan 2026 11:00:00 GMT', undefined],
    ['nonsense', 'soon', undefined],
    ['a negative number', '-5', undefined],
    ['no header', null, undefined],
  ])('reads %s', (_name, header, expected) => {
    expect(retryAfterMs(header, now)).toBe(expected);
  });
});
