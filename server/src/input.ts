import { badRequest } from './errors';
import { isDay, nextDay, startOfDay } from './time';

type Query = Record<string, string | string[] | undefined>;

/** A query value given at most once. */
export function queryValue(query: Query, key: string, { required = false } = {}): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw badRequest(`The query key "${key}" is given more than once.`);
  if (value === undefined || value === '') {
    if (required) throw badRequest(`The query key "${key}" is missing.`);
    return undefined;
  }
  return value;
}

const digits = /^\d{1,15}$/;

/** An identifier sent as text (a path segment, a query value). */
export function idText(text: string, what: string): number {
  if (!digits.test(text)) throw badRequest(`${what} must be a whole number, not "${text}".`);
  return Number(text);
}

/** An identifier in a JSON body: a whole number, or its decimal text. */
export function idMember(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`The body member "${key}" is missing.`);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && digits.test(value)) return Number(value);
  throw badRequest(`The body member "${key}" must be a whole number, not ${JSON.stringify(value)}.`);
}

/** The days the service takes, in queries and in punches: any working life, in the four-digit years its day texts need. */
export const firstDay = '1970-01-01';
export const lastDay = '2100-12-31';

export function dayValue(query: Query, key: string): string {
  const value = queryValue(query, key, { required: true })!;
  // Text order is day order for four-digit years.
  if (/^\d{4}-/.test(value) && (value < firstDay || value > lastDay)) {
    throw badRequest(`The query key "${key}" must be a day from ${firstDay} to ${lastDay}, not "${value}".`);
  }
  if (!isDay(value)) throw badRequest(`The query key "${key}" must be a day written YYYY-MM-DD, not "${value}".`);
  return value;
}

/** Whether the instant (milliseconds since the epoch) lies on the days the service takes, in the given zone. */
export const isInstantInRange = (ms: number, timeZone: string): boolean =>
  ms >= startOfDay(firstDay, timeZone) && ms < startOfDay(nextDay(lastDay), timeZone);

// Control characters; the bidirectional embeddings, overrides and isolates, which make a text show other than it
// reads; and halves of surrogate pairs, which are no characters at all (a whole pair is one code point here).
const unsafeCharacter = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;

/** Whether the text holds only characters that show as what they are. */
export const isPlainText = (text: string): boolean => !unsafeCharacter.test(text);

export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
