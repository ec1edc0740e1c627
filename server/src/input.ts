import { badRequest } from './errors';
import { isDay } from './time';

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

export function dayValue(query: Query, key: string): string {
  const value = queryValue(query, key, { required: true })!;
  if (!isDay(value)) throw badRequest(`The query key "${key}" must be a day written YYYY-MM-DD, not "${value}".`);
  return value;
}

export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
