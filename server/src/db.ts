import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Numbered migrations: the database's user_version is the number of those applied. Append new ones; never edit an
 * applied one.
 */
const migrations: string[] = [
  `
  CREATE TABLE accounts (
    id            INTEGER PRIMARY KEY,
    email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL
  );

  CREATE TABLE clients (
    id                INTEGER PRIMARY KEY,
    name              TEXT NOT NULL,
    -- Sent with the client list; empty makes the terminal fetch logout_password instead.
    app_zeiten_logout TEXT NOT NULL DEFAULT '',
    logout_password   TEXT NOT NULL DEFAULT '',
    terminal_enabled  INTEGER NOT NULL DEFAULT 1 CHECK (terminal_enabled IN (0, 1)),
    -- IANA zone of the client's calendar days; NULL: the zone of the machine the service runs on.
    time_zone         TEXT
  );

  CREATE TABLE account_clients (
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    client_id  INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    position   INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (account_id, client_id)
  ) WITHOUT ROWID;

  CREATE TABLE employees (
    id                INTEGER PRIMARY KEY,
    client_id         INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    name              TEXT NOT NULL,
    -- Whether the employee punches with the work items assigned to them rather than all of the client's.
    user_stempelwerte INTEGER NOT NULL DEFAULT 0 CHECK (user_stempelwerte IN (0, 1))
  );
  CREATE INDEX employees_client ON employees (client_id, id);

  CREATE TABLE employee_cards (
    id          INTEGER PRIMARY KEY,
    client_id   INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    card        TEXT NOT NULL CHECK (card <> ''),
    UNIQUE (client_id, card)
  );
  CREATE INDEX employee_cards_employee ON employee_cards (employee_id, id);

  CREATE TABLE stempelwerte (
    id         INTEGER PRIMARY KEY,
    client_id  INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    status     INTEGER NOT NULL,
    position   INTEGER NOT NULL DEFAULT 0,
    image_hash TEXT,
    -- Last, so that reading the other columns never touches the picture's overflow pages.
    image      BLOB,
    CHECK ((image IS NULL) = (image_hash IS NULL))
  );
  CREATE INDEX stempelwerte_client ON stempelwerte (client_id, position, id);

  CREATE TABLE employee_stempelwerte (
    employee_id    INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    stempelwert_id INTEGER NOT NULL REFERENCES stempelwerte (id) ON DELETE CASCADE,
    PRIMARY KEY (employee_id, stempelwert_id)
  ) WITHOUT ROWID;

  CREATE TABLE stempelzeiten (
    id             INTEGER PRIMARY KEY,
    client_id      INTEGER NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
    employee_id    INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    stempelwert_id INTEGER NOT NULL REFERENCES stempelwerte (id) ON DELETE CASCADE,
    -- The instant in milliseconds since the epoch, UTC.
    zeit           INTEGER NOT NULL,
    status         INTEGER,
    del            INTEGER NOT NULL DEFAULT 0 CHECK (del IN (0, 1)),
    text           TEXT
  );
  CREATE INDEX stempelzeiten_employee_zeit ON stempelzeiten (employee_id, zeit);

  CREATE TABLE sondertage (
    id          INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    datum       TEXT NOT NULL,
    typ         TEXT NOT NULL
  );
  CREATE INDEX sondertage_employee_datum ON sondertage (employee_id, datum);
  `,
  `
  -- The addresses an account signed in from, so that a restart forgets none of a company's terminals.
  CREATE TABLE sign_in_addresses (
    account_id  INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    -- HMAC-SHA256 of the client address, keyed with the account's password hash: a new password starts afresh.
    address_key TEXT NOT NULL,
    -- Milliseconds since the epoch.
    last_used   INTEGER NOT NULL,
    PRIMARY KEY (account_id, address_key)
  ) WITHOUT ROWID;
  CREATE INDEX sign_in_addresses_last_used ON sign_in_addresses (last_used);
  `,
];

export const schemaVersion = migrations.length;

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`The database has schema version ${current}; this service knows only up to ${migrations.length}.`);
  }
  for (let version = current; version < migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens the database file, creating it with its schema when it is new. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL's default, NORMAL, survives a killed process but may lose the last commits to a power cut; a punch
  // acknowledged must survive both.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
