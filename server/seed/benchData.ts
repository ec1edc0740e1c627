import type { DemoClient, DemoEmployee, DemoStempelwert } from './demoData';

/** An account with one large client, for measuring the terminal at the size of a big workplace. */
export const benchEmail = 'bench@stempel.example';
/** An account with one small client beside it: the same work items, 20 employees, for comparing the two. */
export const benchSmallEmail = 'bench-small@stempel.example';

export const benchClient: DemoClient = {
  ID: 401,
  name: 'Großbäckerei Lastprobe',
  appZeitenLogout: '135790',
  logoutPassword: '135790',
  terminalEnabled: true,
  timeZone: null,
};

export const benchSmallClient: DemoClient = {
  ID: 402,
  name: 'Dorfbäckerei Lastprobe',
  appZeitenLogout: '135790',
  logoutPassword: '135790',
  terminalEnabled: true,
  timeZone: null,
};

export const benchClockOutId = 49_999;
export const benchSmallEmployees = 20;

const trades = ['Backstube', 'Versand', 'Filiale', 'Technik', 'Verwaltung', 'Fuhrpark', 'Reinigung', 'Kantine'];
const tradeColours: [number, number, number][] = [
  [196, 120, 48],
  [52, 152, 219],
  [46, 134, 87],
  [142, 68, 173],
  [127, 140, 141],
  [241, 196, 15],
  [26, 188, 156],
  [230, 126, 34],
];

/**
 * Employee n (from 1) of the large client has the 4-byte card `0B` and n in six hex digits, a UID as most cards
 * have, so that a reader's decimal of it matches too; the last one is the last in the list.
 */
export const benchCard = (n: number) => `0B${n.toString(16).toUpperCase().padStart(6, '0')}`;
/** The same scheme for the small client, with `0C`, so that no card opens the other client's employee. */
export const benchSmallCard = (n: number) => `0C${n.toString(16).toUpperCase().padStart(6, '0')}`;

export interface BenchAccount {
  email: string;
  client: DemoClient;
  employees: DemoEmployee[];
  stempelwerte: DemoStempelwert[];
}

interface Shape {
  employees: number;
  workItems: number;
  /** Where the client's employee and work item ids begin; ids are unique across clients. */
  firstEmployeeId: number;
  firstItemId: number;
  clockOutId: number;
  card: (n: number) => string;
}

function clientData({
  employees,
  workItems,
  firstEmployeeId,
  firstItemId,
  clockOutId,
  card,
}: Shape): Omit<BenchAccount, 'email' | 'client'> {
  return {
    employees: Array.from({ length: employees }, (_, index): DemoEmployee => ({
      ID: firstEmployeeId + index,
      name: `Mitarbeiter ${index + 1}`,
      cards: [card(index + 1)],
    })),
    stempelwerte: [
      ...Array.from({ length: workItems }, (_, index): DemoStempelwert => ({
        ID: firstItemId + index,
        name: `${trades[index % trades.length]} ${Math.floor(index / trades.length) + 1}`,
        status: 1,
        color: tradeColours[index % trades.length],
      })),
      { ID: clockOutId, name: 'Feierabend', status: 2, color: [192, 57, 43] },
    ],
  };
}

/** Both benchmark accounts; `employees` sizes the large client, the small one keeps its 20. */
export function benchData({ employees = 5000, workItems = 500 } = {}): { large: BenchAccount; small: BenchAccount } {
  return {
    large: {
      email: benchEmail,
      client: benchClient,
      ...clientData({ employees, workItems, firstEmployeeId: 100_001, firstItemId: 40_001, clockOutId: benchClockOutId, card: benchCard }),
    },
    small: {
      email: benchSmallEmail,
      client: benchSmallClient,
      ...clientData({
        employees: benchSmallEmployees,
        workItems,
        firstEmployeeId: 200_001,
        firstItemId: 60_001,
        clockOutId: 69_999,
        card: benchSmallCard,
      }),
    },
  };
}
