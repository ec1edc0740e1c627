import { formatDate } from '@/domain/time/punchPeriods';
import { translate } from '@/localization/i18n';
import { runExclusive } from '@/platform/exclusiveLock';
import { ApiError, failureMessage, onAnswer, requests, sendRequest, type ApiRequest, type PunchBody } from '@/services/api/client';
import { createOneTimer } from '@/services/oneTimer';
import { services } from '@/services/services';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useUserStore } from '@/stores/useUserStore';
import type { PunchKind } from '@/types/choices';
import type { QueuedPunch } from '@/types/punchQueue';
import { presentId, type Id, type Stempelzeit } from '@/types/records';

import { bindingFor, isAddress, knownBinding, loadAccountBindings } from './accountBinding';
import {
  classifyFailure,
  mine,
  refusedPunchesCsv,
  hasRoom,
  isHeld,
  readBackDays,
  retryDelay,
  sendable,
  waitingPunchesOf,
  asStempelzeit,
} from './queueRules';

/** The queue's state in this run; the punches themselves are in the store and on the device. */
export function createPunchQueueRun() {
  const run = {
    /** What the queue has done since the start, for the soak's report. */
    counts: { kept: 0, sent: 0, deduplicated: 0, refused: 0 },
    loading: null as Promise<void> | null,
    lastSeq: 0,
    draining: null as Promise<void> | null,
    failures: 0,
    retry: createOneTimer(),
    /** Until when the service asked to be left alone (`Retry-After`), epoch ms. */
    quietUntil: 0,
    stopListening: null as (() => void) | null,
    /** The punches being sent by the press that kept them. */
    onItsWay: new Set<number>(),
    /** Stops listening and the timer of the next try. */
    stop(): void {
      run.stopListening?.();
      run.stopListening = null;
      run.retry.cancel();
    },
  };
  return run;
}

export type PunchQueueRun = ReturnType<typeof createPunchQueueRun>;

const run = () => services().punchQueue;
const storage = () => services().ports.punchQueueStorage;

/** The longest `Retry-After` taken as given: a wrong header must not hold the punches for a day. */
export const MAX_RETRY_AFTER_MS = 60 * 60_000;

function noteRetryAfter(error: unknown): void {
  const asked = error instanceof ApiError ? error.retryAfterMs : undefined;
  if (asked !== undefined) run().quietUntil = Math.max(run().quietUntil, Date.now() + Math.min(asked, MAX_RETRY_AFTER_MS));
}

const quiet = () => Date.now() < run().quietUntil;

const queue = () => usePunchQueueStore.getState();
/** The signed-in account (by its token) and client, as far as the run has read the account tokens. */
const session = () => ({
  account: knownBinding(useUserStore.getState().userEmail),
  mandant: presentId(useMandatenStore.getState().selectedMandantenId),
});

/** Whom a send is made for: the credentials and client it goes with, taken once when it starts. */
interface Sender {
  email: string;
  password: string;
  mandant: string;
  account: string;
}

async function currentSender(): Promise<Sender | null> {
  const { userEmail, userPassword } = useUserStore.getState();
  const mandant = presentId(useMandatenStore.getState().selectedMandantenId);
  if (!userEmail || !userPassword || mandant === null) return null;
  const account = await bindingFor(userEmail);
  return { email: userEmail, password: userPassword, mandant: String(mandant), account };
}

/** Whether the terminal is still signed in as the sender: a sign-out, another account or client ends the send. */
function stillSignedIn(sender: Sender): boolean {
  const { userEmail, userPassword } = useUserStore.getState();
  const mandant = presentId(useMandatenStore.getState().selectedMandantenId);
  return userEmail === sender.email && userPassword === sender.password && mandant !== null && String(mandant) === sender.mandant;
}

function replaceEntry(entry: QueuedPunch): void {
  queue().setEntries(queue().entries.map((held) => (held.seq === entry.seq ? entry : held)));
}

function dropEntry(entry: QueuedPunch): void {
  queue().setEntries(queue().entries.filter((held) => held.seq !== entry.seq));
}

const SEND_LOCK = 'stempelterminal-punch-queue-send';

/** The device store's entries in place of the run's: another page of the origin may have sent or kept some. */
async function readDeviceStore(): Promise<void> {
  const stored = await bindAddresses(await storage().load());
  queue().setEntries(stored);
}

/** Reads the kept punches from the device once per run; later calls wait for the same read. */
export function loadPunchQueue(): Promise<void> {
  const current = run();
  current.loading ??= Promise.all([storage().load(), loadAccountBindings()]).then(
    async ([entries]) => {
      const bound = await bindAddresses(entries);
      // Punches kept during the read (none are: keeping waits for it) would come after the stored ones.
      queue().setEntries([...bound, ...queue().entries]);
      queue().setStorageFailed(false);
    },
    (error: unknown) => {
      console.warn('The kept punches could not be read from the device:', failureMessage(error, 'unknown failure'));
      queue().setStorageFailed(true);
      current.loading = null;
    },
  );
  return current.loading;
}

/** Entries kept before accounts had tokens name them by address: each is written again with its token. */
async function bindAddresses(entries: QueuedPunch[]): Promise<QueuedPunch[]> {
  const bound: QueuedPunch[] = [];
  for (const entry of entries) {
    if (!isAddress(entry.account)) {
      bound.push(entry);
      continue;
    }
    const rebound = { ...entry, account: await bindingFor(entry.account) };
    await storage().put(rebound);
    bound.push(rebound);
  }
  return bound;
}

export type KeepOutcome = 'kept' | 'notKept' | 'full' | 'storeFailed';

/**
 * Keeps a punch whose request failed without the service refusing it. `notKept`: the failure is the service's
 * answer (or the request was never sent) and shows as without the queue.
 */
export async function keepPunch(punch: PunchKind, body: PunchBody, error: unknown): Promise<KeepOutcome> {
  const kind = classifyFailure(error);
  if (kind === 'refusal' || kind === 'ours') return 'notKept';
  const kept = await keepEntry(punch, body, kind === 'mayBeStored');
  if (typeof kept === 'string') return kept;
  noteRetryAfter(error);
  scheduleRetry();
  return 'kept';
}

/** Kept punches whose own first request is still on its way: the queue sends neither them nor any after them. */

/** What became of the first request of a punch kept while it was on its way. */
export type FirstAnswer = { stored: true } | { error: unknown };

/**
 * Keeps a punch whose request has not been answered for a while, as one that may be stored, and gives what to do
 * with the request's answer once it comes: a stored punch is forgotten, a refused one kept as refused, any other
 * failure leaves it waiting as if the request had failed at once.
 */
export async function keepPunchOnItsWay(
  punch: PunchKind,
  body: PunchBody,
): Promise<{ outcome: KeepOutcome; settle: (answer: FirstAnswer) => Promise<void> }> {
  const kept = await keepEntry(punch, body, true, true);
  if (typeof kept === 'string') return { outcome: kept, settle: async () => undefined };
  const settle = async (answer: FirstAnswer) => {
    run().onItsWay.delete(kept.seq);
    const held = queue().entries.find((entry) => entry.seq === kept.seq);
    if (!held) return;
    if ('stored' in answer) {
      run().counts.sent += 1;
      await forget(held);
      return;
    }
    const kind = classifyFailure(answer.error);
    noteRetryAfter(answer.error);
    if (kind === 'refusal') {
      run().counts.refused += 1;
      await persist({ ...held, refused: failureMessage(answer.error, 'Error posting stempelzeit') });
      return;
    }
    if (kind === 'notStored' || kind === 'ours') await persist({ ...held, mayBeStored: false });
    scheduleRetry();
  };
  return { outcome: 'kept', settle };
}

/** The new entry, kept on the device, or why it could not be kept. */
async function keepEntry(
  punch: PunchKind,
  body: PunchBody,
  mayBeStored: boolean,
  firstOnItsWay = false,
): Promise<QueuedPunch | Exclude<KeepOutcome, 'kept'>> {
  const { userEmail } = useUserStore.getState();
  const mandant = presentId(useMandatenStore.getState().selectedMandantenId);
  if (!userEmail || mandant === null) return 'notKept';
  await loadPunchQueue();
  if (queue().storageFailed) return 'storeFailed';
  let account: string;
  try {
    account = await bindingFor(userEmail);
  } catch (failure) {
    console.warn('The account of a punch could not be kept on the device:', failureMessage(failure, 'unknown failure'));
    return 'storeFailed';
  }
  const entries = queue().entries;
  if (!hasRoom(entries, Date.now(), account, mandant)) return 'full';
  // Taken before the write is awaited, so that two punches kept at once never share a place. From the clock, with
  // a random tail, so that another page of the origin keeping a punch at the same moment takes another place.
  run().lastSeq = Math.max(run().lastSeq + 1, ...entries.map((held) => held.seq + 1), Date.now() * 1000 + Math.floor(Math.random() * 1000));
  const entry: QueuedPunch = {
    seq: run().lastSeq,
    account,
    mandant: String(mandant),
    punch,
    body: { ...body },
    queuedAt: new Date().toISOString(),
    mayBeStored,
    attempts: 1,
  };
  if (firstOnItsWay) run().onItsWay.add(entry.seq);
  try {
    await storage().put(entry);
  } catch (failure) {
    run().onItsWay.delete(entry.seq);
    console.warn('A punch could not be kept on the device:', failureMessage(failure, 'unknown failure'));
    return 'storeFailed';
  }
  // A read of the device store meanwhile (another page's send) may have brought it in already.
  queue().setEntries([...queue().entries.filter((held) => held.seq !== entry.seq), entry]);
  run().counts.kept += 1;
  // The failed request was the first try.
  run().failures = Math.max(run().failures, 1);
  return entry;
}

function clearRetry(): void {
  run().retry.cancel();
  queue().setRetryAt(null);
}

function scheduleRetry(): void {
  if (run().retry.pending) return;
  const delay = Math.max(retryDelay(run().failures), run().quietUntil - Date.now());
  queue().setRetryAt(Date.now() + delay);
  run().retry.start(() => {
    queue().setRetryAt(null);
    void sendWaitingPunches({ auto: true });
  }, delay);
}

/** `stopped`: the session the send was made for ended; the entry waits as it was written before the send. */
type Outcome = 'done' | 'failed' | 'stopped';

/** Writes the entry's new state to the device before anything depends on it; false when the device refused. */
async function persist(entry: QueuedPunch): Promise<boolean> {
  try {
    await storage().put(entry);
    replaceEntry(entry);
    return true;
  } catch (error) {
    console.warn('A kept punch could not be updated on the device:', failureMessage(error, 'unknown failure'));
    return false;
  }
}

async function forget(entry: QueuedPunch): Promise<void> {
  dropEntry(entry);
  // Left on the device it is read back at the next start and found on the service: no second punch.
  await storage()
    .remove(entry.seq)
    .catch((error: unknown) => {
      console.warn('A sent punch could not be removed from the device:', failureMessage(error, 'unknown failure'));
    });
}

/** Everything a kept punch's requests go with: its own client, the sender's credentials, and the call-back. */
const sentAs = (request: ApiRequest, sender: Sender, signal: AbortSignal): ApiRequest => ({
  ...request,
  credentials: { email: sender.email, password: sender.password },
  signal,
});

async function alreadyHeld(entry: QueuedPunch, sender: Sender, signal: AbortSignal): Promise<boolean | null> {
  const { ab, bis } = readBackDays(entry.body.zeit, formatDate);
  try {
    const answer = await sendRequest(sentAs(requests.userStempelzeiten(entry.body.user, ab, bis, entry.mandant), sender, signal));
    // An answer that is no list tells nothing: the punch waits rather than risk a second one.
    return Array.isArray(answer) ? isHeld(entry, answer as Stempelzeit[]) : null;
  } catch {
    return null;
  }
}

async function sendOne(entry: QueuedPunch, sender: Sender, signal: AbortSignal): Promise<Outcome> {
  if (entry.mayBeStored) {
    const held = await alreadyHeld(entry, sender, signal);
    if (!stillSignedIn(sender)) return 'stopped';
    if (held === null) return 'failed';
    if (held) {
      run().counts.deduplicated += 1;
      await forget(entry);
      return 'done';
    }
  }
  // Marked before it goes: a terminal stopped mid-send reads the day back at its next start.
  const attempt = { ...entry, mayBeStored: true, attempts: entry.attempts + 1 };
  if (!(await persist(attempt))) return 'failed';
  if (!stillSignedIn(sender)) return 'stopped';
  try {
    await sendRequest(sentAs(requests.postStempelzeit(entry.body as PunchBody, entry.mandant), sender, signal));
    run().counts.sent += 1;
    await forget(attempt);
    return 'done';
  } catch (error) {
    // Whatever the answer, it was not given to this session: nothing is decided on it.
    if (!stillSignedIn(sender) || (error instanceof ApiError && error.kind === 'stopped')) return 'stopped';
    const kind = classifyFailure(error);
    noteRetryAfter(error);
    if (kind === 'refusal') {
      const refused = failureMessage(error, 'Error posting stempelzeit');
      console.warn(`The service refused a kept punch of employee ${String(entry.body.user)} at ${entry.body.zeit}: ${refused}`);
      run().counts.refused += 1;
      await persist({ ...attempt, refused });
      return 'done';
    }
    // Not sent, or not taken: no more reason to read the day back than before.
    if (kind === 'notStored' || kind === 'ours') await persist({ ...attempt, mayBeStored: entry.mayBeStored });
    return 'failed';
  }
}

async function sendFor(sender: Sender): Promise<void> {
  clearRetry();
  queue().setSending(true);
  // A sign-out, or a change of account or client, calls back the request on its way.
  const controller = new AbortController();
  const watch = () => {
    if (!stillSignedIn(sender)) controller.abort();
  };
  const unwatch = [useUserStore.subscribe(watch), useMandatenStore.subscribe(watch)];
  try {
    for (;;) {
      if (!stillSignedIn(sender)) return;
      const [next] = sendable(queue().entries, sender.account, sender.mandant);
      if (!next) {
        run().failures = 0;
        return;
      }
      // Its own request may still land; its answer starts the sending again.
      if (run().onItsWay.has(next.seq)) return;
      const outcome = await sendOne(next, sender, controller.signal);
      if (outcome === 'stopped') return;
      if (outcome === 'failed') {
        run().failures += 1;
        scheduleRetry();
        return;
      }
    }
  } finally {
    for (const stop of unwatch) stop();
    queue().setSending(false);
  }
}

/**
 * Sends the waiting punches of the signed-in account and client, in order, one at a time, until one fails; then
 * waits 30 s, doubling up to 5 min, unless the service answers or the device comes online first. `auto`: a retry
 * that keeps the wait growing; a press of "Send now" or a sign of the service starts the waits afresh.
 */
export function sendWaitingPunches({ auto = false }: { auto?: boolean } = {}): Promise<void> {
  const current = run();
  if (current.draining) return current.draining;
  if (!auto) current.failures = 0;
  current.draining = (async () => {
    try {
      await loadPunchQueue();
      // One page of the origin sends at a time; each reads the device store afresh once it may, so that it sends
      // nothing another page has sent meanwhile.
      await runExclusive(SEND_LOCK, async () => {
        await readDeviceStore();
        const sender = await currentSender();
        if (sender !== null) await sendFor(sender);
      });
    } catch (error) {
      // The account's token could not be read: the punches wait, as for a service that is away.
      console.warn('The kept punches could not be sent:', failureMessage(error, 'unknown failure'));
    } finally {
      current.draining = null;
    }
  })();
  return current.draining;
}

const hasWaiting = () => {
  const { account, mandant } = session();
  return sendable(queue().entries, account, mandant).length > 0;
};

/** Starts listening for the service and the network, and sends what waits; gives the stop. */
export function startPunchQueue(): () => void {
  stopPunchQueue();
  const unsubscribeAnswers = onAnswer((answer) => {
    // The queue's own answers come while it runs.
    if (answer.ok && !run().draining && !quiet() && hasWaiting()) void Promise.resolve().then(() => sendWaitingPunches());
  });
  const unsubscribeOnline = services().ports.network.onOnline(() => {
    if (!quiet() && hasWaiting()) void sendWaitingPunches();
  });
  run().stopListening = () => {
    unsubscribeAnswers();
    unsubscribeOnline();
  };
  void loadPunchQueue().then(() => {
    if (run().stopListening && hasWaiting()) void sendWaitingPunches();
  });
  return stopPunchQueue;
}

export const stopPunchQueue = (): void => run().stop();

/** An employee's punches waiting on this terminal for the signed-in account and client. */
export function getWaitingPunches(userId: Id): QueuedPunch[] {
  const { account, mandant } = session();
  return waitingPunchesOf(queue().entries, account, mandant, userId);
}

/** `raw` with the employee's waiting punches of the days from `from` to `to` (YYYY-MM-DD) that it lacks. */
export function withWaitingPunches(raw: Stempelzeit[], userId: Id, from: string, to: string): Stempelzeit[] {
  const inSpan = (day: string) => day >= from && day <= to;
  const waiting = getWaitingPunches(userId).filter((entry) => inSpan(formatDate(new Date(entry.body.zeit))) && !isHeld(entry, raw));
  if (waiting.length === 0) return raw;
  return [...raw, ...waiting.map(asStempelzeit)].sort((a, b) => Date.parse(a.zeit) - Date.parse(b.zeit));
}

/** Whether signing out would leave punches of this account and client waiting. */
export const waitingForSession = (): number => {
  const { account, mandant } = session();
  return sendable(queue().entries, account, mandant).length;
};

/** The refused punches of the signed-in account and client, in order: a person must enter them by hand. */
export function refusedPunches(): QueuedPunch[] {
  const { account, mandant } = session();
  return mine(queue().entries, account, mandant).filter((entry) => entry.refused !== undefined);
}

const nameOf = (list: readonly { ID: Id; name?: unknown }[] | null | undefined, id: Id) => {
  const found = Array.isArray(list) ? list.find((record) => record && String(record.ID) === String(id)) : undefined;
  return typeof found?.name === 'string' ? found.name : '';
};

/**
 * Hands the refused punches over as a CSV file (a download, the share sheet) and marks them exported, so that they
 * may be discarded; false, with a message, when there are none or the device could not hand the file over.
 */
export async function exportRefusedPunches(): Promise<boolean> {
  const entries = refusedPunches();
  if (entries.length === 0) return false;
  const text = refusedPunchesCsv(entries, {
    headers: [
      translate('offlinePunches.csv.employeeId'),
      translate('offlinePunches.csv.employee'),
      translate('offlinePunches.csv.day'),
      translate('offlinePunches.csv.time'),
      translate('offlinePunches.csv.kind'),
      translate('offlinePunches.csv.itemId'),
      translate('offlinePunches.csv.item'),
      translate('offlinePunches.csv.refusal'),
    ],
    employeeName: (user) => nameOf(useUserStore.getState().clientRelatedUsers, user),
    itemName: (wert) => nameOf(useArbeitenStore.getState().arbeiten, wert),
    kindName: (punch) => translate(punch === 'clockIn' ? 'offlinePunches.clockIn' : 'offlinePunches.clockOut'),
    day: formatDate,
    time: (at) => at.toTimeString().slice(0, 8),
  });
  try {
    await services().ports.fileExport.share({
      name: `refused-punches-${entries[0].mandant}-${formatDate(new Date())}.csv`,
      mimeType: 'text/csv',
      text,
    });
  } catch (error) {
    console.warn('The refused punches could not be exported:', failureMessage(error, 'unknown failure'));
    useGeneralStore.getState().setError(translate('offlinePunches.exportFailed'));
    return false;
  }
  const exportedAt = new Date().toISOString();
  for (const entry of entries) await persist({ ...entry, exportedAt });
  return true;
}

/** Removes the refused punches that were exported; one refused after the export stays until it is exported too. */
export async function discardExportedRefusedPunches(): Promise<number> {
  const exported = refusedPunches().filter((entry) => entry.exportedAt !== undefined);
  for (const entry of exported) await forget(entry);
  return exported.length;
}
