import type { Db } from './db';

export interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
}

export interface ClientRow {
  id: number;
  name: string;
  app_zeiten_logout: string;
  logout_password: string;
  terminal_enabled: number;
  time_zone: string | null;
}

export interface EmployeeRow {
  id: number;
  client_id: number;
  name: string;
  user_stempelwerte: number;
}

export interface StempelwertRow {
  id: number;
  client_id: number;
  name: string;
  status: number;
  image_hash: string | null;
}

export interface StempelzeitRow {
  id: number;
  employee_id: number;
  stempelwert_id: number;
  zeit: number;
  status: number | null;
  del: number;
  text: string | null;
}

export interface SondertagRow {
  id: number;
  datum: string;
  typ: string;
}

export interface NewStempelzeit {
  clientId: number;
  employeeId: number;
  stempelwertId: number;
  zeit: number;
  status: number | null;
  text: string | null;
}

const stempelwertColumns = 'w.id, w.client_id, w.name, w.status, w.image_hash';

/** Every query of the service, prepared once. */
export class Store {
  private readonly statements;

  /**
   * `storeEveryPost`: keep every punch as it comes, equal ones too, as a hosted service may; without it an equal
   * punch is taken for the browser's own resend (`insertStempelzeit`).
   */
  constructor(
    readonly db: Db,
    private readonly options: { storeEveryPost?: boolean } = {},
  ) {
    const prepare = (sql: string) => db.prepare(sql);
    this.statements = {
      accountByEmail: prepare('SELECT id, email, password_hash FROM accounts WHERE email = ?'),
      clientsOfAccount: prepare(
        `SELECT c.* FROM account_clients ac JOIN clients c ON c.id = ac.client_id
         WHERE ac.account_id = ? ORDER BY ac.position, c.id`,
      ),
      clientOfAccount: prepare(
        `SELECT c.* FROM account_clients ac JOIN clients c ON c.id = ac.client_id
         WHERE ac.account_id = ? AND ac.client_id = ?`,
      ),
      employee: prepare('SELECT * FROM employees WHERE id = ? AND client_id = ?'),
      employees: prepare('SELECT * FROM employees WHERE client_id = ? ORDER BY id'),
      cardsOfClient: prepare('SELECT employee_id, card FROM employee_cards WHERE client_id = ? ORDER BY id'),
      cardsOfEmployee: prepare('SELECT card FROM employee_cards WHERE employee_id = ? ORDER BY id'),
      cardHolder: prepare('SELECT employee_id FROM employee_cards WHERE client_id = ? AND card = ?'),
      addCard: prepare('INSERT INTO employee_cards (client_id, employee_id, card) VALUES (?, ?, ?)'),
      removeCard: prepare('DELETE FROM employee_cards WHERE employee_id = ? AND card = ?'),
      stempelwert: prepare(`SELECT ${stempelwertColumns} FROM stempelwerte w WHERE w.id = ? AND w.client_id = ?`),
      stempelwerte: prepare(`SELECT ${stempelwertColumns} FROM stempelwerte w WHERE w.client_id = ? ORDER BY w.position, w.id`),
      assignedStempelwerte: prepare(
        `SELECT ${stempelwertColumns} FROM employee_stempelwerte ew JOIN stempelwerte w ON w.id = ew.stempelwert_id
         WHERE ew.employee_id = ? ORDER BY w.position, w.id`,
      ),
      image: prepare('SELECT image FROM stempelwerte WHERE id = ? AND client_id = ?').pluck(),
      insertStempelzeit: prepare(
        `INSERT INTO stempelzeiten (client_id, employee_id, stempelwert_id, zeit, status, text)
         VALUES (@clientId, @employeeId, @stempelwertId, @zeit, @status, @text)`,
      ),
      stempelzeit: prepare('SELECT * FROM stempelzeiten WHERE id = ?'),
      sameStempelzeit: prepare(
        `SELECT * FROM stempelzeiten
         WHERE employee_id = @employeeId AND zeit = @zeit AND client_id = @clientId AND stempelwert_id = @stempelwertId
           AND status IS @status AND text IS @text AND del = 0
         ORDER BY id LIMIT 1`,
      ),
      stempelzeiten: prepare(`SELECT * FROM stempelzeiten WHERE employee_id = ? AND zeit >= ? AND zeit < ? ORDER BY zeit, id`),
      sondertage: prepare('SELECT id, datum, typ FROM sondertage WHERE employee_id = ? AND datum >= ? AND datum <= ? ORDER BY datum, id'),
      signInAddress: prepare('SELECT last_used FROM sign_in_addresses WHERE account_id = ? AND address_key = ?').pluck(),
      rememberSignInAddress: prepare(
        `INSERT INTO sign_in_addresses (account_id, address_key, last_used) VALUES (?, ?, ?)
         ON CONFLICT (account_id, address_key) DO UPDATE SET last_used = MAX(last_used, excluded.last_used)`,
      ),
      forgetSignInAddresses: prepare('DELETE FROM sign_in_addresses WHERE last_used < ?'),
    };
  }

  accountByEmail(email: string): AccountRow | undefined {
    return this.statements.accountByEmail.get(email) as AccountRow | undefined;
  }

  clientsOfAccount(accountId: number): ClientRow[] {
    return this.statements.clientsOfAccount.all(accountId) as ClientRow[];
  }

  clientOfAccount(accountId: number, clientId: number): ClientRow | undefined {
    return this.statements.clientOfAccount.get(accountId, clientId) as ClientRow | undefined;
  }

  employee(clientId: number, employeeId: number): EmployeeRow | undefined {
    return this.statements.employee.get(employeeId, clientId) as EmployeeRow | undefined;
  }

  /** The client's employees, each with their cards in the order they were added. */
  employeesWithCards(clientId: number): (EmployeeRow & { cards: string[] })[] {
    const cards = new Map<number, string[]>();
    for (const { employee_id, card } of this.statements.cardsOfClient.all(clientId) as {
      employee_id: number;
      card: string;
    }[]) {
      cards.set(employee_id, [...(cards.get(employee_id) ?? []), card]);
    }
    return (this.statements.employees.all(clientId) as EmployeeRow[]).map((row) => ({
      ...row,
      cards: cards.get(row.id) ?? [],
    }));
  }

  cardsOfEmployee(employeeId: number): string[] {
    return (this.statements.cardsOfEmployee.all(employeeId) as { card: string }[]).map((row) => row.card);
  }

  cardHolder(clientId: number, card: string): number | undefined {
    return (this.statements.cardHolder.get(clientId, card) as { employee_id: number } | undefined)?.employee_id;
  }

  addCard(clientId: number, employeeId: number, card: string): void {
    this.statements.addCard.run(clientId, employeeId, card);
  }

  removeCard(employeeId: number, card: string): boolean {
    return this.statements.removeCard.run(employeeId, card).changes > 0;
  }

  stempelwert(clientId: number, id: number): StempelwertRow | undefined {
    return this.statements.stempelwert.get(id, clientId) as StempelwertRow | undefined;
  }

  stempelwerte(clientId: number): StempelwertRow[] {
    return this.statements.stempelwerte.all(clientId) as StempelwertRow[];
  }

  assignedStempelwerte(employeeId: number): StempelwertRow[] {
    return this.statements.assignedStempelwerte.all(employeeId) as StempelwertRow[];
  }

  image(clientId: number, id: number): Buffer | null {
    return (this.statements.image.get(id, clientId) as Buffer | null | undefined) ?? null;
  }

  /**
   * Stores a punch, unless the very same one (employee, item, instant to the millisecond, status and text) is held
   * already: a browser sends a POST again by itself when a reused connection closes before the answer, and the
   * terminal stamps every press with its own instant, so an equal punch is that resend, not a second press.
   */
  insertStempelzeit(punch: NewStempelzeit): { row: StempelzeitRow; created: boolean } {
    const held = this.options.storeEveryPost ? undefined : (this.statements.sameStempelzeit.get(punch) as StempelzeitRow | undefined);
    if (held) return { row: held, created: false };
    const { lastInsertRowid } = this.statements.insertStempelzeit.run(punch);
    return { row: this.statements.stempelzeit.get(lastInsertRowid) as StempelzeitRow, created: true };
  }

  /** Punches of the employee from `from` (inclusive) to `to` (exclusive), both in milliseconds. */
  stempelzeiten(employeeId: number, from: number, to: number): StempelzeitRow[] {
    return this.statements.stempelzeiten.all(employeeId, from, to) as StempelzeitRow[];
  }

  sondertage(employeeId: number, from: string, to: string): SondertagRow[] {
    return this.statements.sondertage.all(employeeId, from, to) as SondertagRow[];
  }

  /** When the account last signed in from the address (its key), in milliseconds; undefined when never. */
  signInAddress(accountId: number, addressKey: string): number | undefined {
    return this.statements.signInAddress.get(accountId, addressKey) as number | undefined;
  }

  rememberSignInAddress(accountId: number, addressKey: string, at: number): void {
    this.statements.rememberSignInAddress.run(accountId, addressKey, at);
  }

  /** Forgets the addresses not used since `before` (milliseconds). */
  forgetSignInAddresses(before: number): void {
    this.statements.forgetSignInAddresses.run(before);
  }
}
