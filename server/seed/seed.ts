/*
 * Fills a database with two sets of made-up data: the demo accounts with about two weeks of
 * punches, and the benchmark accounts. Both entry points hash passwords first, then write
 * everything in one transaction through the statements that `writer` prepares. For the demo,
 * clients, work items and employees go in before the special days, and the special days before the
 * punches, because the punch step leaves out the days on which someone is away. Punch times are
 * drawn from a generator seeded by employee and day, so a reseed repeats them; only what depends
 * on the current time moves.
 */
import { createHash } from 'node:crypto';

import { benchData } from './benchData';
import {
  clockOutId,
  demoAccounts,
  demoEmployees,
  employees,
  fillerData,
  mainClient,
  pauseId,
  singleClient,
  singleClientEmployees,
  singleClientStempelwerte,
  sondertagTypen,
  stempelwerte,
  type DemoClient,
  type DemoEmployee,
  type DemoStempelwert,
} from './demoData';
import { workItemPicture } from './pictures';
import type { Db } from '../src/db';
import { hashPassword } from '../src/passwords';
import { addDays, dayInZone, machineTimeZone, zonedToInstant } from '../src/time';

export interface BenchSeedOptions {
  password: string;
  employees?: number;
  workItems?: number;
}

/**
 * The e-mail replaces only the first demo account's address, while the password applies to all
 * demo accounts.
 */
export interface SeedOptions {
  email: string;
  password: string;
  /** "Now" for the punches and special days around today. */
  now?: Date;
}

/** A small deterministic generator, so that a day's punches come out the same at every reseed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Whole days since 1970-01-01, so '1970-01-02' gives 1. Reading the day as UTC midnight keeps the
 * division exact, with no daylight-saving hour in it.
 */
function dayNumber(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) / 86_400_000;
}

/**
 * Parsed and read in UTC, so the machine's zone cannot shift the weekday.
 */
function isWeekend(day: string): boolean {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 || weekday === 6;
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM accounts').pluck().get() !== 0;
}

/** The statements of the seed, and one that adds a client with its work items, employees and cards. */
function writer(db: Db) {
  // Encoding is the slow part of the seed; items of one colour share their picture.
  const pictures = new Map<string, Buffer>();

  const insert = {
    account: db.prepare('INSERT INTO accounts (email, password_hash) VALUES (?, ?)'),
    client: db.prepare(
      `INSERT OR IGNORE INTO clients (id, name, app_zeiten_logout, logout_password, terminal_enabled, time_zone)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    membership: db.prepare('INSERT INTO account_clients (account_id, client_id, position) VALUES (?, ?, ?)'),
    employee: db.prepare('INSERT INTO employees (id, client_id, name, user_stempelwerte) VALUES (?, ?, ?, ?)'),
    card: db.prepare('INSERT INTO employee_cards (client_id, employee_id, card) VALUES (?, ?, ?)'),
    stempelwert: db.prepare(
      'INSERT INTO stempelwerte (id, client_id, name, status, position, image, image_hash) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    assignment: db.prepare('INSERT INTO employee_stempelwerte (employee_id, stempelwert_id) VALUES (?, ?)'),
    punch: db.prepare(
      'INSERT INTO stempelzeiten (client_id, employee_id, stempelwert_id, zeit, status, del, text) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    sondertag: db.prepare('INSERT INTO sondertage (employee_id, datum, typ) VALUES (?, ?, ?)'),
  };

  // Work items go in before people, so that the assignment rows refer to items already stored. The
  // array order of the items becomes their position.
  const addClient = (client: DemoClient, people: DemoEmployee[], items: DemoStempelwert[]) => {
    const { changes } = insert.client.run(
      client.ID,
      client.name,
      client.appZeitenLogout,
      client.logoutPassword,
      client.terminalEnabled ? 1 : 0,
      client.timeZone,
    );
    // The insert ignores a client ID that is already stored and then reports no change. Stopping
    // here keeps its items and employees from being inserted twice; the caller still adds the
    // membership.
    if (changes === 0) return;
    items.forEach((item, position) => {
      let picture: Buffer | null = null;
      if (item.color) {
        const colour = item.color.join(',');
        picture = pictures.get(colour) ?? workItemPicture(item.color);
        pictures.set(colour, picture);
      }
      // Stays null for an item without a colour, so image and hash are either both set or both
      // null.
      const hash = picture && createHash('sha256').update(picture).digest('hex');
      insert.stempelwert.run(item.ID, client.ID, item.name, item.status, position, picture, hash);
    });
    for (const person of people) {
      insert.employee.run(person.ID, client.ID, person.name, person.userStempelwerte ? 1 : 0);
      for (const card of person.cards) insert.card.run(client.ID, person.ID, card);
      for (const item of person.assigned ?? []) insert.assignment.run(person.ID, item);
    }
  };

  return { insert, addClient };
}

/** Fills an empty database with the demo data. */
export async function seedDemo(db: Db, { email, password, now = new Date() }: SeedOptions): Promise<void> {
  const accounts = demoAccounts(email);
  // Hashing is asynchronous and the transaction callback must be synchronous, so all hashes are
  // ready beforehand, in the order of the accounts.
  const hashes = await Promise.all(accounts.map(() => hashPassword(password)));
  const { insert, addClient } = writer(db);

  db.transaction(() => {
    accounts.forEach((account, index) => {
      const accountId = Number(insert.account.run(account.email, hashes[index]).lastInsertRowid);
      account.clients.forEach((client, position) => {
        if (client.ID === mainClient.ID) addClient(client, employees, stempelwerte);
        else if (client.ID === singleClient.ID) addClient(client, singleClientEmployees, singleClientStempelwerte);
        else {
          const filler = fillerData(client.ID);
          addClient(client, filler.employees, filler.stempelwerte);
        }
        insert.membership.run(accountId, client.ID, position);
      });
    });

    const mainZone = mainClient.timeZone ?? machineTimeZone();
    // The same instant can fall on different dates in the two clients' zones, so each client gets
    // its own today.
    const mainToday = dayInZone(now.getTime(), mainZone);
    const away = seedSondertage(mainToday, employees, (employeeId, datum, typ) => insert.sondertag.run(employeeId, datum, typ));
    seedPunches(
      { clientId: mainClient.ID, people: employees, items: stempelwerte, today: mainToday, timeZone: mainZone, now, away },
      insert.punch,
    );

    const singleZone = singleClient.timeZone ?? machineTimeZone();
    const singleToday = dayInZone(now.getTime(), singleZone);
    const singleAway = seedSondertage(singleToday, singleClientEmployees, (employeeId, datum, typ) =>
      insert.sondertag.run(employeeId, datum, typ),
    );
    seedPunches(
      {
        clientId: singleClient.ID,
        people: singleClientEmployees,
        items: singleClientStempelwerte,
        today: singleToday,
        timeZone: singleZone,
        now,
        away: singleAway,
      },
      insert.punch,
    );
  })();
}

/** Special days of all four kinds around today, and a holiday; gives the days on which each employee is away. */
function seedSondertage(
  today: string,
  people: DemoEmployee[],
  add: (employeeId: number, datum: string, typ: string) => void,
): Map<number, Set<string>> {
  const away = new Map<number, Set<string>>();
  people.forEach((person, index) => {
    // This employee gets no entry in the map either, so readers must allow for a missing set.
    if (person.ID === demoEmployees.withoutSondertage) return;
    // Offsets in days from today, spread by index. Index 0 has holiday on days 7 to 9 and sick
    // leave on days -10 and -9; index 3 has sick leave on -13 and -12, just inside the punch
    // window.
    const days: [number, string][] = [
      [7 + (index % 5), sondertagTypen.urlaub],
      [8 + (index % 5), sondertagTypen.urlaub],
      [9 + (index % 5), sondertagTypen.urlaub],
      [-10 - (index % 4), sondertagTypen.krankenstand],
      [-9 - (index % 4), sondertagTypen.krankenstand],
      [-3 - (index % 3), sondertagTypen.arzt],
      [3 + (index % 6), sondertagTypen.zeitausgleich],
      [20, sondertagTypen.feiertag],
    ];
    const absent = new Set<string>();
    for (const [offset, typ] of days) {
      const datum = addDays(today, offset);
      add(person.ID, datum, typ);
      // Only these two kinds suppress punches; a day with a doctor's visit or time off in lieu
      // still gets them.
      if (typ === sondertagTypen.urlaub || typ === sondertagTypen.krankenstand) absent.add(datum);
    }
    away.set(person.ID, absent);
  });
  return away;
}

interface PunchPlan {
  clientId: number;
  people: DemoEmployee[];
  items: DemoStempelwert[];
  today: string;
  timeZone: string;
  now: Date;
  away: Map<number, Set<string>>;
}

/**
 * Two weeks of working days: a clock-in, often a pause or a change of work item, and a clock-out. A few employees
 * are clocked in right now, one forgot to clock out a few days ago, and one punch was deleted.
 */
function seedPunches(plan: PunchPlan, statement: { run: (...values: unknown[]) => unknown }): void {
  const { clientId, people, items, today, timeZone, now, away } = plan;
  const clockIns = items.filter((item) => item.status === 1).map((item) => item.ID);
  // The second client has no item 514, so its first item with status 2 (603) is taken. A list
  // without any such item would throw here.
  const clockOut = items.find((item) => item.ID === clockOutId)?.ID ?? items.find((item) => item.status === 2)!.ID;
  // Without a pause item of its own, a client's pauses are booked on the clock-out item.
  const pause = items.some((item) => item.ID === pauseId) ? pauseId : clockOut;
  const nowMs = now.getTime();
  // Indexes 0, 3 and 6 of the first eight: 1001, 1004 and 1007 for the main client, only 2001 for
  // the second.
  const openToday = new Set(
    people
      .slice(0, 8)
      .filter((_, index) => index % 3 === 0)
      .map((person) => person.ID),
  );
  // Index 8, or the last person of a shorter list: 1009 and 2003. An empty list would fail here.
  const forgetful = people[Math.min(8, people.length - 1)].ID;

  people.forEach((person, index) => {
    if (person.cards.length === 0) return;
    // Enabled without any assignment, as for 1006, means all of the client's clock-in items.
    const own = person.userStempelwerte && person.assigned?.length ? person.assigned : clockIns;
    const workdays: number[] = [];
    for (let offset = -13; offset <= 0; offset += 1) {
      const day = addDays(today, offset);
      if (!isWeekend(day) && !away.get(person.ID)?.has(day)) workdays.push(offset);
    }
    const previousWorkday = workdays.filter((offset) => offset <= -1).at(-1);
    // At least two days back, so it never coincides with today or yesterday. When undefined, it
    // matches no offset below.
    const forgottenDay = person.ID === forgetful ? workdays.filter((offset) => offset <= -2).at(-1) : undefined;
    for (const offset of workdays) {
      const day = addDays(today, offset);
      const [year, month, date] = day.split('-').map(Number);
      const at = (minutes: number) => zonedToInstant(year, month, date, minutes, timeZone);
      // Each person and day has its own sequence, so one day's draws do not depend on the others.
      // Within a day the order of the calls matters: an extra draw changes all later values.
      const next = random(person.ID * 100_003 + dayNumber(day));
      const text = index % 4 === 3 ? 'web' : 'tablet_app';
      // Some punches carry their status; the others take the status of their work item.
      const status = (value: number) => (index % 2 === 0 ? value : null);
      const punch = (zeit: number, wert: number, punchStatus: number | null, del = 0) => {
        // Punches still in the future are dropped, so today's plan is cut off at the current time
        // and people can appear clocked in until their planned end.
        if (zeit <= nowMs) statement.run(clientId, person.ID, wert, zeit, punchStatus, del, text);
      };

      if (offset === 0 && openToday.has(person.ID)) {
        // Ninety minutes ago, but not before minute 1 of today: at 00:40 that would be 23:10
        // yesterday, so 00:01 is used.
        punch(Math.max(at(1), nowMs - 90 * 60_000), own[0], status(1));
        continue;
      }
      // Minutes of the day from 360 to 509, which is 06:00 to 08:29.
      const start = 360 + Math.floor(next() * 150);
      const item = own[Math.floor(next() * own.length)];
      punch(at(start), item, status(1));
      let end = start + 480 + Math.floor(next() * 60);
      if (next() < 0.5) {
        const pauseAt = start + 240 + Math.floor(next() * 60);
        punch(at(pauseAt), pause, status(2));
        punch(at(pauseAt + 30), item, status(1));
        // The pause is added to the day, so the time worked stays the same: start 400 and end 880
        // with a pause at 640 resumes at 670 and ends at 910.
        end += 30;
      } else if (own.length > 1 && next() < 0.6) {
        // A change of item is a second clock-in without a clock-out between. The length check
        // above guarantees that another item exists, so 1004 with a single item never changes.
        punch(
          at(start + 180),
          own.find((other) => other !== item)!,
          status(1),
        );
      }
      // The deleted punch: first person only, five minutes after the clock-in of the last workday
      // before today, with the del flag set.
      if (index === 0 && offset === previousWorkday) punch(at(start + 5), own[own.length - 1], status(1), 1);
      // Leaves before the clock-out is written, so this day stays open.
      if (offset === forgottenDay) continue;
      punch(at(end), clockOut, status(2));
    }
  });
}

/** The benchmarks' two accounts, beside the demo data: one client each, so the terminal binds to it at once. */
export async function seedBench(db: Db, { password, employees: employeeCount, workItems }: BenchSeedOptions): Promise<void> {
  // Both benchmark accounts share one password, so one hash serves for both.
  const hash = await hashPassword(password);
  const { insert, addClient } = writer(db);
  const { large, small } = benchData({ employees: employeeCount, workItems });
  db.transaction(() => {
    for (const account of [large, small]) {
      const accountId = Number(insert.account.run(account.email, hash).lastInsertRowid);
      addClient(account.client, account.employees, account.stempelwerte);
      insert.membership.run(accountId, account.client.ID, 0);
    }
  })();
}
