import { addDays, clockOutSummaryOf, formatDate, knownWertStatusMap, periodsOfDay, unreadablePunches } from '@/domain/time/punchPeriods';
import { isPresent, twoDigits } from '@/domain/values';
import { translate } from '@/localization/i18n';
import { ApiError, requests, sendRequest, sendRequestWithStatus } from '@/services/api/client';
import { createLatest } from '@/services/latest';
import { withWaitingPunches } from '@/services/punchQueue/punchQueueService';
import { services } from '@/services/services';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useSondertageStore } from '@/stores/useSondertageStore';
import { useUserStore } from '@/stores/useUserStore';
import { useZeitenStore, type Zeiten } from '@/stores/useZeitenStore';
import { presentId, type Id, type Sondertag, type Stempelzeit } from '@/types/records';
import type { ClockOutSummary, WertStatusMap, WorkPeriod } from '@/types/time';

export interface StempelZeitenOptions {
  /** The session's employee unless given. */
  userId?: Id | null;
  /** YYYY-MM-DD; the selected day unless given. */
  date?: string | null;
  /** Silent: no loading flag, no stored day, no message. */
  skipStoreUpdate?: boolean;
  /** Asked when the answer is in: false drops it, stored day and message alike, for a caller that has moved on. */
  isCurrent?: () => boolean;
}

/** What the times hold in this run. */
export function createTimesRun() {
  return {
    // The last store-updating request of each kind; an earlier one's answer would show somebody a day they left.
    zeitenRequests: createLatest(),
    sondertageRequests: createLatest(),
    /** The employee whose special days the four lists hold. */
    sondertageOf: null as string | null,
  };
}

export type TimesRun = ReturnType<typeof createTimesRun>;

const run = () => services().times;

// Enough to find the records on the service; a hostile answer must not make the line endless.
const LISTED_IDS = 10;

/** One log line per load for the punches that count towards no period, so a wrong total can be traced. */
function reportUnreadable(raw: Stempelzeit[], employee: Id, day: string): void {
  const unreadable = unreadablePunches(raw);
  if (unreadable.length === 0) return;
  const ids = unreadable.filter((id) => id !== undefined);
  const listed = ids.slice(0, LISTED_IDS).join(', ') + (ids.length > LISTED_IDS ? `, and ${ids.length - LISTED_IDS} more` : '');
  const withoutId = unreadable.length - ids.length;
  const which = [ids.length > 0 ? `${ids.length === 1 ? 'ID' : 'IDs'} ${listed}` : '', withoutId > 0 ? `${withoutId} without an ID` : '']
    .filter(Boolean)
    .join('; ');
  console.warn(
    `${unreadable.length} of the ${raw.length} punches of employee ${String(employee)} read for ${day} cannot be read and count towards no period (${which}).`,
  );
}

const statusMap = (): WertStatusMap => {
  const { arbeiten, mandantArbeiten } = useArbeitenStore.getState();
  return knownWertStatusMap(arbeiten, mandantArbeiten);
};

/**
 * An employee's punches around one day and the day's work periods; false when they could not be loaded. The day
 * before and the day after are read with it: a shift begun on the day may end on the next, and one begun the evening
 * before may end early on the day.
 */
export async function getUserStempelZeiten({
  userId,
  date,
  skipStoreUpdate = false,
  isCurrent = () => true,
}: StempelZeitenOptions = {}): Promise<Zeiten | false> {
  const employee = presentId(userId) ?? presentId(useUserStore.getState().userId);
  const day = isPresent(date) ? date : useZeitenStore.getState().selectedDate;
  const latest = skipStoreUpdate ? run().zeitenRequests.keep() : run().zeitenRequests.next();
  const stores = () => !skipStoreUpdate && latest() && isCurrent();
  if (!skipStoreUpdate) useZeitenStore.getState().setZeitenLoading();
  try {
    if (employee === null) throw new ApiError('No employee is selected.', 'notSent');
    if (!isPresent(day)) throw new ApiError('No day is selected.', 'notSent');
    const answer = (await sendRequest(requests.userStempelzeiten(employee, addDays(day, -1), addDays(day, 1)))) ?? [];
    // Shown as an empty day, an unusable answer would tell the employee they did not work.
    if (!Array.isArray(answer)) throw new ApiError('The service answered with something that is not a list of punches.', 'badAnswer');
    // The employee's punches still waiting on this terminal count as theirs.
    const raw = withWaitingPunches(answer as Stempelzeit[], employee, addDays(day, -1), addDays(day, 1));
    reportUnreadable(raw, employee, day);
    const zeiten: Zeiten = { raw, processed: periodsOfDay(raw, day, statusMap()) };
    if (stores()) useZeitenStore.getState().setZeiten(zeiten);
    return zeiten;
  } catch {
    if (stores()) {
      useGeneralStore.getState().setError(translate('error.message'));
      useZeitenStore.getState().clearZeiten();
    }
    return false;
  } finally {
    // A later request still runs: its flag stays.
    if (!skipStoreUpdate && latest()) useZeitenStore.getState().clearZeitenLoading();
  }
}

export interface TodayOptions {
  userId?: Id | null;
}

/** What the clock-out message shows; null, without a message, when the punches could not be read. */
export async function fetchTodayClockOutSummary({ userId }: TodayOptions = {}): Promise<ClockOutSummary | null> {
  if (presentId(userId) === null) return null;
  const now = new Date();
  const today = await getUserStempelZeiten({ userId, date: formatDate(now), skipStoreUpdate: true });
  return today ? clockOutSummaryOf(today.raw, statusMap(), now) : null;
}

/** The last completed work period of today, or null. */
export async function fetchTodaySessionSummary(options: TodayOptions = {}): Promise<WorkPeriod | null> {
  return (await fetchTodayClockOutSummary(options))?.lastPeriod ?? null;
}

/** The UTC day of `now` moved by whole calendar years; a 29 February the other year lacks becomes 1 March. */
function utcDayYearsFrom(now: Date, years: number): string {
  const year = now.getUTCFullYear() + years;
  let month = now.getUTCMonth() + 1;
  let day = now.getUTCDate();
  const isLeap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (month === 2 && day === 29 && !isLeap) [month, day] = [3, 1];
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The days from one year back to one year ahead, as the service's calendar days in UTC. */
function sondertageRange(now: Date = new Date()): { ab: string; bis: string } {
  return { ab: utcDayYearsFrom(now, -1), bis: utcDayYearsFrom(now, 1) };
}

const typen = { urlaub: '2', krankenstand: '3', arzt: '9', zeitausgleich: '4' } as const;

export interface SondertageOptions {
  /** The session's employee unless given and not empty. */
  userId?: Id | null;
  /** Asked when the answer is in: false drops it, lists and message alike, for a caller that has moved on. */
  isCurrent?: () => boolean;
}

/** The answer as a list with its status; null when there was no employee, the request failed or the answer is no list. */
async function requestSondertage(employee: Id | null): Promise<{ list: Sondertag[]; status: number } | null> {
  if (employee === null) return null;
  try {
    const { ab, bis } = sondertageRange();
    const { status, body } = await sendRequestWithStatus(requests.userSondertage(employee, ab, bis));
    const list: unknown = status === 204 ? [] : body;
    return Array.isArray(list) ? { list: list as Sondertag[], status } : null;
  } catch {
    return null;
  }
}

/**
 * An employee's special days of the two years around today, also split by kind. An empty list is a success only
 * when the service answered 204; otherwise the employee is told that there are none.
 */
export async function getUserSondertage({ userId, isCurrent = () => true }: SondertageOptions = {}): Promise<Sondertag[] | false> {
  const employee = presentId(userId) ?? presentId(useUserStore.getState().userId);
  const store = useSondertageStore.getState();
  const latest = run().sondertageRequests.next();
  store.setSondertageLoading();
  const owner = employee === null ? null : String(employee);
  if (owner !== run().sondertageOf) {
    // One employee's health data must never show for another, not even when the next request fails.
    run().sondertageOf = owner;
    store.clearSondertage();
    store.clearUrlaub();
    store.clearKrankenstand();
    store.clearArzt();
    store.clearZeitausgleich();
  }
  try {
    const answer = await requestSondertage(employee);
    if (!latest() || !isCurrent()) return answer ? answer.list : false;
    if (!answer) {
      // The calendar keeps this employee's kinds; a passing failure should not blank them.
      store.clearSondertage();
      return false;
    }
    const { list, status } = answer;
    const ofTyp = (typ: string) => list.filter((entry) => String((entry as Partial<Sondertag> | null)?.typ) === typ);
    store.setSondertage(list);
    store.setUrlaub(ofTyp(typen.urlaub));
    store.setKrankenstand(ofTyp(typen.krankenstand));
    store.setArzt(ofTyp(typen.arzt));
    store.setZeitausgleich(ofTyp(typen.zeitausgleich));
    if (list.length > 0 || status === 204) return list;
    useGeneralStore.getState().setError(translate('sondertage.noSondertageFound'));
    store.clearSondertage();
    return false;
  } finally {
    if (latest()) store.clearSondertageLoading();
  }
}
