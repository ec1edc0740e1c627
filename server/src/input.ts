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

// Control characters and line and paragraph separators; format characters, which show as nothing or make a text show
// other than it reads (zero-width spaces and joiners, direction marks, embeddings, overrides and isolates, tag
// characters, the byte-order mark); noncharacters; and halves of surrogate pairs, which are no characters at all (a
// whole pair is one code point here).
const unsafeCharacter = /[\p{Cc}\p{Zl}\p{Zp}\p{Cf}\p{Noncharacter_Code_Point}\p{Cs}]/u;

/** Whether the text holds only characters that show as what they are. */
export const isPlainText = (text: string): boolean => !unsafeCharacter.test(text);

export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * The first member name that one object of the JSON text holds twice, or null. Parsers keep the last of them, others
 * the first, so such a body could mean two things. The text must be valid JSON.
 */
export function duplicateKey(text: string): string | null {
  // One entry per open object (the names it holds so far) or array (null).
  const open: (Set<string> | null)[] = [];
  let atName = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '"') {
      let end = index + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const names = open[open.length - 1];
      if (atName && names) {
        // Decoded, so that an escaped spelling of a name is the same name.
        const name = JSON.parse(text.slice(index, end + 1)) as string;
        if (names.has(name)) return name;
        names.add(name);
        atName = false;
      }
      index = end;
    } else if (char === '{' || char === '[') {
      open.push(char === '{' ? new Set() : null);
      atName = char === '{';
    } else if (char === '}' || char === ']') {
      open.pop();
    } else if (char === ',') {
      atName = open[open.length - 1] != null;
    }
  }
  return null;
}
