import type { DemoClient, DemoEmployee, DemoStempelwert } from './demoData';

/** An account with one large client, for measuring the terminal at the size of a big workplace. */
export const benchEmail = 'bench@stempel.example';

export const benchClient: DemoClient = {
  ID: 401,
  name: 'Großbäckerei Lastprobe',
  appZeitenLogout: '135790',
  logoutPassword: '135790',
  terminalEnabled: true,
  timeZone: null,
};

export const benchClockOutId = 49_999;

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

/** Employee n (from 1) has the card `0B` and n in eight hex digits; the last one is the last in the list. */
export const benchCard = (n: number) => `0B${n.toString(16).toUpperCase().padStart(8, '0')}`;

export function benchData({ employees = 5000, workItems = 500 } = {}): { employees: DemoEmployee[]; stempelwerte: DemoStempelwert[] } {
  return {
    employees: Array.from({ length: employees }, (_, index) => ({
      ID: 100_001 + index,
      name: `Mitarbeiter ${index + 1}`,
      cards: [benchCard(index + 1)],
    })),
    stempelwerte: [
      ...Array.from({ length: workItems }, (_, index): DemoStempelwert => ({
        ID: 40_001 + index,
        name: `${trades[index % trades.length]} ${Math.floor(index / trades.length) + 1}`,
        status: 1,
        color: tradeColours[index % trades.length],
      })),
      { ID: benchClockOutId, name: 'Feierabend', status: 2, color: [192, 57, 43] },
    ],
  };
}
