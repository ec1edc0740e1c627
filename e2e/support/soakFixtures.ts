import type { Fault } from './service';
import { demoEmployees, employees, mainClient, stempelwerte, type DemoEmployee } from '../../server/seed/demoData';

/* The soak's cast, its faults, its timings and its dice. */

export type PunchFault = 'status500' | 'html502' | 'drop' | 'hang' | 'html200' | 'resetMidBody' | 'storedThenDropped' | 'storedThenCut';

/**
 * The faults after which the service holds a punch the terminal may report as failed: the connection ends once
 * the punch is stored, with no answer or with half of one.
 */
export const STORED_THEN_LOST: readonly PunchFault[] = ['storedThenDropped', 'storedThenCut'];

export const WAYS = ['direct', 'sheet', 'clockOut'] as const;
export const READER_PAUSE_MS = 2_000;
export const INACTIVITY_MS = 25_000;
export const NO_MATCH_MS = 4_500;
export const REQUEST_DEADLINE_MS = 20_000;
export const BANNER_OUT_MS = 300;
export const SHORT_BANNER_MS = 1_500 + 300 + BANNER_OUT_MS;
export const LONG_BANNER_MS = 4_000 + 300 + BANNER_OUT_MS;
export const SHEET_CLOSE_MS = 1_400;

export const cardHolders = employees.filter((person) => person.cards.length > 0);
const byId = (id: number) => employees.find((person) => person.ID === id)!;
export const jose = byId(demoEmployees.withOneItem);
export const itemsOf = (person: DemoEmployee) =>
  stempelwerte.filter((item) => item.status === 1 && (!person.userStempelwerte || person.assigned?.includes(item.ID)));
// Those who clock in through the sheet: more than one item to choose from.
export const choosers = cardHolders.filter((person) => itemsOf(person).length > 1);

/** A small deterministic generator (mulberry32), so that a run's choices can be repeated from its seed. */
export function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (share: number) => next() < share,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

/** The fault of this kind as the service's fault endpoint takes it, for the next punch. */
export const faultOf = (kind: PunchFault): Fault => {
  const base: Fault = { path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST' };
  switch (kind) {
    case 'status500':
      return { ...base, status: 500 };
    case 'html502':
      return { ...base, status: 502, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' };
    case 'drop':
      return { ...base, drop: true };
    case 'hang':
      return { ...base, hang: true };
    case 'html200':
      return { ...base, status: 200, raw: '<!doctype html><html><body>Welcome to the guest network</body></html>' };
    case 'resetMidBody':
      return { ...base, status: 201, body: { ID: 1, user: 1, wert: 1, zeit: '2026-01-01T00:00:00Z' }, resetMidBody: true };
    case 'storedThenDropped':
      return { ...base, after: true, drop: true };
    case 'storedThenCut':
      return { ...base, after: true, resetMidBody: true };
  }
};
