import { description } from '@/domain/values';
import { translate } from '@/localization/i18n';
import { services } from '@/services/services';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useServiceReachStore } from '@/stores/useServiceReachStore';
import { useUserStore } from '@/stores/useUserStore';
import { presentId, type Id } from '@/types/records';

import { getServiceBaseUrl } from './serviceBaseUrl';

export const STEMPEL_TERMINAL_API = 'appstempelterminal';

/**
 * What kind of failure a request met, set on every one: `status`, the service answered outside 2xx; `timeout`, no
 * answer before the deadline; `notJson`, a 2xx answer that is not JSON; `unreachable`, no answer at all (the request
 * may or may not have reached the service: the browser's "Failed to fetch", the tablet's "Network request failed");
 * `cut`, an answer cut off while it was read; `notSent`, the terminal itself could not send it (no client, no
 * address, credentials that cannot be sent); `badAnswer`, a 2xx answer of the wrong shape; `stopped`, the terminal
 * called it back on its way (the session it was sent for ended), so it may or may not have reached the service.
 */
export type ApiErrorKind = 'status' | 'timeout' | 'notJson' | 'unreachable' | 'cut' | 'notSent' | 'badAnswer' | 'stopped';

export interface ApiErrorDetails {
  /** The HTTP status, when an answer arrived. */
  status?: number;
  /** The answer body, parsed as JSON where it is JSON, else its text. */
  body?: unknown;
  /** How long the service asked to be left alone (`Retry-After`), in milliseconds. */
  retryAfterMs?: number;
}

/** A request that did not give a usable answer: no connection, a status outside 2xx, or a body of the wrong kind. */
export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;
  readonly retryAfterMs?: number;

  constructor(
    message: string,
    readonly kind: ApiErrorKind,
    { status, body, retryAfterMs }: ApiErrorDetails = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.retryAfterMs = retryAfterMs;
  }
}

/**
 * Whether a value stands for an error where the service sends an `error` member: anything but absent, empty text,
 * false, 0 or null. Blank text counts: the service wrote something there.
 */
export const isErrorValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

/** Whether an answer body carries the service's own words: an `error` or `message` member that stands for one. */
export function hasServiceWords(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { error, message } = body as Record<string, unknown>;
  return isErrorValue(error) || isErrorValue(message);
}

/** The service's own words for a failure: the body's member (`message`, or `error` for card requests), else the failure's description, else the fixed text. */
export function failureMessage(error: unknown, fallback: string, member: 'message' | 'error' = 'message'): string {
  const body = error instanceof ApiError ? error.body : undefined;
  if (body && typeof body === 'object') {
    const value = (body as Record<string, unknown>)[member];
    if (typeof value === 'string' && value.trim()) return value;
  }
  if (error instanceof ApiError && error.kind === 'unreachable') return translate('error.noConnection');
  return description(error) ?? fallback;
}

type QueryValue = string | number;

/** Percent-encodes every inserted value, so an identifier can never change a path or add a query key. */
const component = (value: Id | QueryValue) => encodeURIComponent(String(value));

function query(pairs: [string, QueryValue][]): string {
  return pairs.map(([key, value]) => `${component(key)}=${component(value)}`).join('&');
}

function baseUrl(): string {
  const base = getServiceBaseUrl();
  if (!base.ok) throw new ApiError(base.reason, 'notSent');
  return base.url;
}

function mandantPath(given?: Id | null): string {
  const mandantId = presentId(given === undefined ? useMandatenStore.getState().selectedMandantenId : given);
  if (mandantId === null) throw new ApiError('No client is selected.', 'notSent');
  return `${baseUrl()}/api/${component(mandantId)}`;
}

/** The action endpoint for the selected client, read when the URL is built. */
export function getStempelTerminalApiUrl(action: string, params: [string, QueryValue][] = []): string {
  return `${mandantPath()}/${STEMPEL_TERMINAL_API}?${query([['action', action], ...params])}`;
}

export interface Credentials {
  email: string;
  password: string;
}

function sessionCredentials(): Credentials {
  const { userEmail, userPassword } = useUserStore.getState();
  return { email: userEmail ?? '', password: userPassword ?? '' };
}

/**
 * Basic authorization from the session's credentials, or from those given. Basic carries ISO-8859-1 bytes, so a
 * character beyond it fails the request before it is sent.
 */
export function getAuthHeaders({ email, password }: Credentials = sessionCredentials()): Record<string, string> {
  const credentials = `${email}:${password}`;
  if (/[^\u0000-\u00ff]/.test(credentials)) {
    throw new ApiError('The e-mail address or password contains a character that cannot be sent.', 'notSent');
  }
  return { Authorization: `Basic ${btoa(credentials)}`, 'Content-Type': 'application/json' };
}

export interface PunchBody {
  user: Id;
  wert: Id;
  zeit: string;
  text: 'tablet_app';
}

export interface CardBody {
  rfid: string;
  user: number;
}

export const punchBody = (user: Id, wert: Id, at: Date = new Date()): PunchBody => ({
  user,
  wert,
  zeit: at.toISOString(),
  text: 'tablet_app',
});

export const cardBody = (rfid: string, user: Id): CardBody => ({ rfid, user: Number(user) });

export interface ApiRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: PunchBody | CardBody;
  /** The answer is raw bytes rather than JSON. */
  binary?: boolean;
  /**
   * Sent with these rather than the session's: a sign-in that must not disturb what the login form holds, a kept
   * punch that goes with the account it was pressed under.
   */
  credentials?: Credentials;
  /** Calls the request back: it then fails as `stopped`. */
  signal?: AbortSignal;
}

const day = (date: string) => component(date);

/** Every request the terminal sends. URLs are built when called, so each goes to the client selected at that moment. */
export const requests = {
  mandanten: (credentials?: Credentials): ApiRequest => ({
    method: 'GET',
    url: `${baseUrl()}/api/0/mandanten`,
    ...(credentials && { credentials }),
  }),
  appActive: (): ApiRequest => ({ method: 'GET', url: `${mandantPath()}/appconfig?action=stempelterminalapp_active` }),
  userStempelwerteConfig: (userId: Id): ApiRequest => ({
    method: 'GET',
    url: `${mandantPath()}/appconfig?action=stempelterminal_user_stempelwerte&user=${component(userId)}`,
  }),
  checkUserStempelwert: (userId: Id): ApiRequest => ({
    method: 'GET',
    url: getStempelTerminalApiUrl('check_user_stempelwert', [['user', String(userId)]]),
  }),
  logoutPassword: (): ApiRequest => ({ method: 'GET', url: `${mandantPath()}/appconfig?action=logout_password` }),
  users: (): ApiRequest => ({ method: 'GET', url: `${mandantPath()}/user` }),
  arbeiten: (): ApiRequest => ({ method: 'GET', url: `${mandantPath()}/stempelzeiten` }),
  stempelwerteList: (userId: Id): ApiRequest => ({
    method: 'GET',
    url: getStempelTerminalApiUrl('stempelwerte_list', [['user', String(userId)]]),
  }),
  userStempelwerte: (userId: Id): ApiRequest => ({ method: 'GET', url: `${mandantPath()}/stempelzeiten?user=${component(userId)}` }),
  /** To the selected client, or to the one given (a kept punch goes to the client it was pressed for). */
  postStempelzeit: (body: PunchBody, mandantId?: Id): ApiRequest => ({
    method: 'POST',
    url: `${mandantPath(mandantId)}/stempelzeiten`,
    body,
  }),
  /** Of the selected client, or of the one given (a kept punch is looked for where it was pressed). */
  userStempelzeiten: (userId: Id, from: string, to: string = from, mandantId?: Id): ApiRequest => ({
    method: 'GET',
    url: `${mandantPath(mandantId)}/stempelzeiten?user=${component(userId)}&ab=${day(from)}&bis=${day(to)}`,
  }),
  userSondertage: (userId: Id, from: string, to: string): ApiRequest => ({
    method: 'GET',
    url: `${mandantPath()}/user_sondertage?user=${component(userId)}&ab=${day(from)}&bis=${day(to)}`,
  }),
  addUserRfid: (body: CardBody): ApiRequest => ({ method: 'POST', url: `${mandantPath()}/apppersonal?action=add_user_rfid`, body }),
  removeUserRfid: (body: CardBody): ApiRequest => ({
    method: 'POST',
    url: `${mandantPath()}/apppersonal?action=remove_user_rfid`,
    body,
  }),
  imagesManifest: (): ApiRequest => ({
    method: 'GET',
    url: getStempelTerminalApiUrl('stempelwerte_images_manifest', [['scope', 'mandant']]),
  }),
  image: (wert: Id): ApiRequest => ({
    method: 'GET',
    url: getStempelTerminalApiUrl('stempelwerte_image', [['wert', String(wert)]]),
    binary: true,
  }),
};

/** What every answer's head tells beyond its body: whether the service works, and its clock. */
export interface Answer {
  ok: boolean;
  status: number;
  /** The `Date` header, where the answer carries one the page may read. */
  date: string | null;
  /** The device clock when the request was sent and when the answer's head arrived, in ms. */
  sentAt: number;
  receivedAt: number;
}

/** How long a request may take, from sending to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The client's part of a run: its deadline and who listens to the answers. */
export function createApiRun() {
  return { timeoutMs: REQUEST_TIMEOUT_MS, answerListeners: new Set<(answer: Answer) => void>() };
}

export type ApiRun = ReturnType<typeof createApiRun>;

const api = () => services().api;

/** Whether the service is away, as the last request found it: no answer at all, or none before the deadline. */
function noteReach(away: boolean): void {
  const reach = useServiceReachStore.getState();
  if (reach.serviceAway !== away) (away ? reach.setServiceAway : reach.clearServiceAway)();
}

/** Calls the listener with the head of every answer that arrives; gives the unsubscribe. */
export function onAnswer(listener: (answer: Answer) => void): () => void {
  const { answerListeners } = api();
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

/** Sets the deadline of every later request of the run; without an argument it returns to `REQUEST_TIMEOUT_MS`. */
export function configureRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  api().timeoutMs = ms;
}

const timedOutError = () => new ApiError('The service did not answer in time.', 'timeout');

/** `Retry-After` as seconds or as an HTTP date; anything else, or a time already past, as none. */
export function retryAfterMs(header: string | null, now: number = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) || at <= now ? undefined : at - now;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends a request and reads its answer with `read`, all under one deadline. A service that accepts the
 * connection and never answers would otherwise hold the loading overlay for ever; when the deadline
 * passes, the request fails without a status, as a dropped connection does.
 */
async function exchange<T>(request: ApiRequest, read: (response: Response) => Promise<T>): Promise<T> {
  const headers = getAuthHeaders(request.credentials);
  const sentAt = Date.now();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, api().timeoutMs);
  const stop = () => controller.abort();
  request.signal?.addEventListener('abort', stop);
  if (request.signal?.aborted) stop();
  const stoppedError = () => new ApiError('The request was called back on its way.', 'stopped');
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
      });
    } catch (error) {
      if (request.signal?.aborted) throw stoppedError();
      noteReach(true);
      throw timedOut ? timedOutError() : new ApiError(description(error) ?? 'The service could not be reached.', 'unreachable');
    }
    const answer: Answer = { ok: response.ok, status: response.status, date: response.headers.get('Date'), sentAt, receivedAt: Date.now() };
    noteReach(false);
    for (const listener of api().answerListeners) listener(answer);
    if (!response.ok) {
      const body = await readBody(response).catch(() => null);
      if (timedOut) throw timedOutError();
      throw new ApiError(`The service answered with status ${response.status}.`, 'status', {
        status: response.status,
        body,
        retryAfterMs: retryAfterMs(response.headers.get('Retry-After')),
      });
    }
    try {
      return await read(response);
    } catch (error) {
      if (request.signal?.aborted) throw stoppedError();
      if (timedOut) throw timedOutError();
      throw error;
    }
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', stop);
  }
}

export interface JsonAnswer {
  status: number;
  /** The parsed JSON; null for an empty answer (such as 204). */
  body: unknown;
}

async function readJson(response: Response): Promise<JsonAnswer> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new ApiError(description(error) ?? 'The answer could not be read.', 'cut', { status: response.status });
  }
  if (!text.trim()) return { status: response.status, body: null };
  try {
    return { status: response.status, body: JSON.parse(text) };
  } catch {
    // A captive portal or a proxy answers 2xx with its own page while the service never saw the request.
    throw new ApiError('The service answered with something that is not JSON.', 'notJson', { status: response.status, body: text });
  }
}

/** As `sendRequest`, keeping the status for the callers to whom an empty answer's status matters. */
export function sendRequestWithStatus(request: ApiRequest): Promise<JsonAnswer> {
  return exchange(request, readJson);
}

/** Sends a request and gives the JSON answer; an empty answer (such as 204) gives null. */
export async function sendRequest(request: ApiRequest): Promise<unknown> {
  return (await sendRequestWithStatus(request)).body;
}

/** Sends a request whose answer is raw bytes. */
export function sendBinaryRequest(request: ApiRequest): Promise<ArrayBuffer> {
  return exchange(request, async (response) => {
    try {
      return await response.arrayBuffer();
    } catch (error) {
      throw new ApiError(description(error) ?? 'The answer could not be read.', 'cut', { status: response.status });
    }
  });
}
