/** Small checks and forms that the services share for answers of unknown shape. */

export const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const twoDigits = (value: number) => String(value).padStart(2, '0');
