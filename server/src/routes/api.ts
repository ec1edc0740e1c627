import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, HttpError, notFound } from '../errors';
import { dayValue, firstDay, idMember, idText, isInstantInRange, isPlainText, lastDay, objectBody, queryValue } from '../input';
import { normalizeRfid } from '../rfid';
import type { ClientRow, EmployeeRow, Store, StempelwertRow } from '../store';
import { machineTimeZone, nextDay, parseInstant, startOfDay } from '../time';
import * as records from './records';

type Query = Record<string, string | string[] | undefined>;

const maxTextLength = 200;
// Card UIDs are 4 to 10 bytes, and NDEF text ids short; 64 letters and digits leave room for any of them.
const maxCardLength = 64;

function unknownAction(endpoint: string, action: string): HttpError {
  return badRequest(`Unknown action "${action}" for ${endpoint}.`);
}

const requiredAction = (request: FastifyRequest) => queryValue(request.query as Query, 'action', { required: true })!;

function dayRange(query: Query): [string, string] {
  const from = dayValue(query, 'ab');
  const to = dayValue(query, 'bis');
  if (from > to) throw badRequest(`The day "ab" (${from}) is after the day "bis" (${to}).`);
  return [from, to];
}

/** The records a request names, each refused with 403 or 404 when the account may not see it or it does not exist. */
function lookups(store: Store) {
  const clientOf = (request: FastifyRequest): ClientRow => {
    const id = idText((request.params as { mandantId: string }).mandantId, 'The client ID');
    const client = store.clientOfAccount(request.accountId, id);
    if (!client) throw new HttpError(403, `This account has no access to client ${id}.`);
    return client;
  };

  const employeeOf = (client: ClientRow, id: number): EmployeeRow => {
    const employee = store.employee(client.id, id);
    if (!employee) throw notFound(`Client ${client.id} has no employee ${id}.`);
    return employee;
  };

  const employeeInQuery = (client: ClientRow, query: Query): EmployeeRow =>
    employeeOf(client, idText(queryValue(query, 'user', { required: true })!, 'The query key "user"'));

  const stempelwertOf = (client: ClientRow, id: number): StempelwertRow => {
    const item = store.stempelwert(client.id, id);
    if (!item) throw notFound(`Client ${client.id} has no work item ${id}.`);
    return item;
  };

  /**
   * An employee with their own work items enabled and some assigned punches with those; the client's clock-out
   * items stay available to them, so that they can always clock out.
   */
  const stempelwerteOfEmployee = (employee: EmployeeRow): StempelwertRow[] => {
    const all = store.stempelwerte(employee.client_id);
    if (!employee.user_stempelwerte) return all;
    const assigned = new Set(store.assignedStempelwerte(employee.id).map((item) => item.id));
    if (assigned.size === 0) return all;
    return all.filter((item) => assigned.has(item.id) || item.status === 2);
  };

  return { clientOf, employeeOf, employeeInQuery, stempelwertOf, stempelwerteOfEmployee };
}

type Lookups = ReturnType<typeof lookups>;

/** The client list and the configuration answers. */
function registerConfigRoutes(app: FastifyInstance, store: Store, { clientOf, employeeInQuery }: Lookups): void {
  app.get('/api/0/mandanten', async (request) => store.clientsOfAccount(request.accountId).map(records.mandant));

  app.get('/api/:mandantId/appconfig', async (request) => {
    const client = clientOf(request);
    const action = requiredAction(request);
    switch (action) {
      case 'stempelterminalapp_active':
        return { stempelterminalapp_active: client.terminal_enabled === 1 };
      case 'stempelterminal_user_stempelwerte':
        return { stempelterminal_user_stempelwerte: employeeInQuery(client, request.query as Query).user_stempelwerte === 1 };
      case 'logout_password':
        return { logout_password: client.logout_password };
      default:
        throw unknownAction('appconfig', action);
    }
  });
}

/** Work items, their picture manifest and the pictures themselves. */
function registerWorkItemRoutes(app: FastifyInstance, store: Store, lookup: Lookups): void {
  const { clientOf, employeeInQuery, stempelwertOf, stempelwerteOfEmployee } = lookup;

  const sendPicture = (client: ClientRow, query: Query, reply: FastifyReply) => {
    const item = stempelwertOf(client, idText(queryValue(query, 'wert', { required: true })!, 'The query key "wert"'));
    const image = item.image_hash === null ? null : store.image(client.id, item.id);
    if (!image) throw notFound(`The work item ${item.id} has no picture.`);
    return reply.type('image/jpeg').header('etag', `"${item.image_hash}"`).send(image);
  };

  app.get('/api/:mandantId/appstempelterminal', async (request, reply) => {
    const client = clientOf(request);
    const query = request.query as Query;
    const action = requiredAction(request);
    switch (action) {
      case 'check_user_stempelwert':
        return store.assignedStempelwerte(employeeInQuery(client, query).id).map(records.stempelwert);
      case 'stempelwerte_list':
        return stempelwerteOfEmployee(employeeInQuery(client, query)).map(records.stempelwert);
      case 'stempelwerte_images_manifest': {
        const scope = queryValue(query, 'scope') ?? 'mandant';
        if (scope !== 'mandant') throw badRequest(`Unknown scope "${scope}"; the manifest has only the scope "mandant".`);
        return store.stempelwerte(client.id).map(records.manifestEntry);
      }
      case 'stempelwerte_image':
        return sendPicture(client, query, reply);
      default:
        throw unknownAction('appstempelterminal', action);
    }
  });
}

/** A punch as the body of a POST, checked member by member; its day is counted in the client's zone. */
function punchOf(body: Record<string, unknown>, timeZone: string): { zeit: number; text: string | null; status: number | null } {
  const zeit = typeof body.zeit === 'string' ? parseInstant(body.zeit) : null;
  if (zeit === null) {
    throw badRequest(
      `The body member "zeit" must be an ISO 8601 date-time with a zone, e.g. 2024-05-06T07:30:00.000Z, not ${JSON.stringify(body.zeit ?? null)}.`,
    );
  }
  // So that every punch stored lies on a day that the day query can ask for.
  if (!isInstantInRange(zeit, timeZone)) {
    throw badRequest(
      `The body member "zeit" must lie on a day from ${firstDay} to ${lastDay} in the client's time zone, not ${JSON.stringify(body.zeit)}.`,
    );
  }
  const { text = null, status = null } = body;
  if (text !== null && (typeof text !== 'string' || text.length > maxTextLength)) {
    throw badRequest(`The body member "text" must be text of at most ${maxTextLength} characters.`);
  }
  if (text !== null && !isPlainText(text)) {
    throw badRequest(
      'The body member "text" must not hold control characters, invisible or direction characters, noncharacters or halves of surrogate pairs.',
    );
  }
  if (status !== null && ![1, 2, '1', '2'].includes(status as number | string)) {
    throw badRequest('The body member "status" must be 1 (clock-in), 2 (clock-out) or null.');
  }
  return { zeit, text: text as string | null, status: status === null ? null : Number(status) };
}

/** Employees, their punches and their special days. */
function registerEmployeeRoutes(app: FastifyInstance, store: Store, lookup: Lookups): void {
  const { clientOf, employeeOf, employeeInQuery, stempelwertOf, stempelwerteOfEmployee } = lookup;

  app.get('/api/:mandantId/user', async (request) => store.employeesWithCards(clientOf(request).id).map(records.clientRelatedUser));

  app.get('/api/:mandantId/stempelzeiten', async (request) => {
    const client = clientOf(request);
    const query = request.query as Query;
    const hasRange = query.ab !== undefined || query.bis !== undefined;
    if (query.user === undefined) {
      if (hasRange) throw badRequest('The days "ab" and "bis" need the employee, "user".');
      return store.stempelwerte(client.id).map(records.stempelwert);
    }
    const employee = employeeInQuery(client, query);
    if (!hasRange) return stempelwerteOfEmployee(employee).map(records.stempelwert);
    const [from, to] = dayRange(query);
    const timeZone = client.time_zone ?? machineTimeZone();
    return store.stempelzeiten(employee.id, startOfDay(from, timeZone), startOfDay(nextDay(to), timeZone)).map(records.stempelzeit);
  });

  app.post('/api/:mandantId/stempelzeiten', async (request, reply) => {
    const client = clientOf(request);
    const body = objectBody(request.body);
    const employee = employeeOf(client, idMember(body, 'user'));
    const item = stempelwertOf(client, idMember(body, 'wert'));
    const timeZone = client.time_zone ?? machineTimeZone();
    const punch = store.insertStempelzeit({
      clientId: client.id,
      employeeId: employee.id,
      stempelwertId: item.id,
      ...punchOf(body, timeZone),
    });
    return reply.code(punch.created ? 201 : 200).send(records.stempelzeit(punch.row));
  });

  app.get('/api/:mandantId/user_sondertage', async (request, reply) => {
    const client = clientOf(request);
    const query = request.query as Query;
    const employee = employeeInQuery(client, query);
    const [from, to] = dayRange(query);
    const days = store.sondertage(employee.id, from, to);
    if (days.length === 0) return reply.code(204).send();
    return days.map(records.sondertag);
  });
}

/** A card change refused in a 2xx answer, as the terminal expects it; `message` as on every other refusal. */
const refused = (sentence: string) => ({ error: sentence, message: sentence });

/** Assigning a card to an employee and taking it away again. */
function registerCardRoutes(app: FastifyInstance, store: Store, { clientOf, employeeOf }: Lookups): void {
  const addCard = (client: ClientRow, employee: EmployeeRow, card: string) => {
    const holder = store.cardHolder(client.id, card);
    if (holder !== undefined && holder !== employee.id) {
      const other = store.employee(client.id, holder);
      return refused(`The card ${card} is already assigned to ${other?.name ?? `employee ${holder}`}.`);
    }
    if (holder === undefined) store.addCard(client.id, employee.id, card);
    return null;
  };

  const removeCard = (employee: EmployeeRow, card: string) =>
    store.removeCard(employee.id, card) ? null : refused(`${employee.name} has no card ${card}.`);

  // The terminal reads the words of a card refusal from `error`, for the refusals with an error status too.
  app.post('/api/:mandantId/apppersonal', { config: { refusalInError: true } }, async (request) => {
    const client = clientOf(request);
    const action = requiredAction(request);
    if (action !== 'add_user_rfid' && action !== 'remove_user_rfid') throw unknownAction('apppersonal', action);
    const body = objectBody(request.body);
    if (typeof body.rfid !== 'string' || body.rfid.length > maxTextLength) {
      throw badRequest(`The body member "rfid" must be the card id as text of at most ${maxTextLength} characters.`);
    }
    const card = normalizeRfid(body.rfid);
    if (card === '') throw badRequest('The card id "rfid" holds no letter or digit.');
    if (card.length > maxCardLength) throw badRequest(`The card id "rfid" has more than ${maxCardLength} letters and digits.`);
    const employee = employeeOf(client, idMember(body, 'user'));

    const refusal = action === 'add_user_rfid' ? addCard(client, employee, card) : removeCard(employee, card);
    return refusal ?? { success: true, user: employee.id, rfid: store.cardsOfEmployee(employee.id) };
  });
}

/** The sixteen requests of the terminal. Every route here runs after the account was authenticated. */
export function registerApi(app: FastifyInstance, store: Store): void {
  const lookup = lookups(store);
  registerConfigRoutes(app, store, lookup);
  registerWorkItemRoutes(app, store, lookup);
  registerEmployeeRoutes(app, store, lookup);
  registerCardRoutes(app, store, lookup);
}
