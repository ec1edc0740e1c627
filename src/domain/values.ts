/** Small checks and forms for values of unknown shape: answers of the service, thrown values. */

export const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A value of an answer as text: text as it is, a finite number in its decimal form, anything else undefined. Never
 * String() of an object: a member named toString or valueOf in the JSON would run or throw.
 */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** What a thrown value says of itself; errors from other realms (a test's fetch) are not `instanceof Error`. */
export function description(error: unknown): string | null {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : null;
}
