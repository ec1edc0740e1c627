/*
 * Maps store rows to the JSON objects of the answers. Fields are picked by name, so a new column
 * stays inside the service until it is added here.
 */
import type { ClientRow, EmployeeRow, SondertagRow, StempelwertRow, StempelzeitRow } from '../store';

/** The records as the terminal reads them; identifiers go out as JSON numbers. */

export const mandant = (row: ClientRow) => ({ ID: row.id, name: row.name, app_zeiten_logout: row.app_zeiten_logout });

export const clientRelatedUser = (row: EmployeeRow & { cards: string[] }) => ({ ID: row.id, name: row.name, rfid: row.cards });

export const stempelwert = (row: StempelwertRow) => ({ ID: row.id, name: row.name, status: row.status });

export const manifestEntry = (row: StempelwertRow) => ({
  ID: row.id,
  name: row.name,
  status: row.status,
  has_custom_image: row.image_hash !== null,
  image_hash: row.image_hash,
});

/**
 * The stored milliseconds become UTC text: 1714980600000 gives 2024-05-06T07:30:00.000Z.
 */
export const stempelzeit = (row: StempelzeitRow) => ({
  ID: row.id,
  user: row.employee_id,
  wert: row.stempelwert_id,
  zeit: new Date(row.zeit).toISOString(),
  status: row.status,
  del: row.del,
  text: row.text,
});

/**
 * `datum` is day text already and goes out unchanged.
 */
export const sondertag = (row: SondertagRow) => ({ ID: row.id, datum: row.datum, typ: row.typ });
