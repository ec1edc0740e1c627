/**
 * The fixed facts of the demo data. The seed builds the database from these, so tests and the printed summary
 * can rely on them. Free of side effects and native modules: the app's tests import it too.
 */

export const defaultDemoEmail = 'demo@stempel.example';
export const defaultDemoPassword = 'stempel-demo';

export interface DemoClient {
  ID: number;
  name: string;
  /** Sent with the client list; empty: the terminal fetches `logoutPassword` instead. */
  appZeitenLogout: string;
  logoutPassword: string;
  terminalEnabled: boolean;
  /** IANA zone of the client's days; null: the zone of the machine the service runs on. */
  timeZone: string | null;
}

export interface DemoEmployee {
  ID: number;
  name: string;
  /** Normal form (upper-case letters and digits). */
  cards: string[];
  /** Employee-specific work items: enabled, and the items assigned. */
  userStempelwerte?: boolean;
  assigned?: number[];
}

export interface DemoStempelwert {
  ID: number;
  name: string;
  status: 1 | 2 | 3;
  /** RGB of the generated picture; null: no picture. */
  color: [number, number, number] | null;
}

const passcode = '135790';

export const mainClient: DemoClient = {
  ID: 101,
  name: 'Bäckerei Sonnenschein',
  appZeitenLogout: '',
  logoutPassword: '246810',
  terminalEnabled: true,
  timeZone: null,
};

export const disabledClient: DemoClient = {
  ID: 112,
  name: 'Autohaus Lindner (ohne Terminal)',
  appZeitenLogout: passcode,
  logoutPassword: passcode,
  terminalEnabled: false,
  timeZone: null,
};

const otherClientNames = [
  'Café Morgenrot',
  'Elektro Krüger GmbH',
  'Fleischerei Weiß',
  'Gärtnerei Am Stadtpark',
  'Hotel Zur Post',
  'Malerbetrieb Özdemir',
  'Metallbau Nord',
  'Pflegedienst Lebensfreude',
  'Reinigungsservice Glanz',
  'Schreinerei Holzwurm',
];

/** The twelve clients of the demo account, in the order of its client list. */
export const demoAccountClients: DemoClient[] = [
  mainClient,
  ...otherClientNames.map((name, index) => ({
    ID: 102 + index,
    name,
    appZeitenLogout: passcode,
    logoutPassword: passcode,
    terminalEnabled: true,
    timeZone: null,
  })),
  disabledClient,
];

/** The only client of the second account; its days are Berlin's whatever the machine's zone. */
export const singleClient: DemoClient = {
  ID: 201,
  name: 'Gärtnerei Lindenhof',
  appZeitenLogout: passcode,
  logoutPassword: passcode,
  terminalEnabled: true,
  timeZone: 'Europe/Berlin',
};

/** A client with ID 0, which the terminal refuses, and a valid one beside it. */
export const refusedClients: DemoClient[] = [
  { ID: 0, name: 'Altsystem (nicht verfügbar)', appZeitenLogout: '', logoutPassword: passcode, terminalEnabled: true, timeZone: null },
  { ID: 301, name: 'Kiosk am Markt', appZeitenLogout: passcode, logoutPassword: passcode, terminalEnabled: true, timeZone: null },
];

export const otherLogoutPasscode = passcode;

export const singleClientEmail = 'single@stempel.example';
export const refusedEmail = 'legacy@stempel.example';

export interface DemoAccount {
  email: string;
  clients: DemoClient[];
}

/** The accounts; all of them have the demo password. */
export function demoAccounts(demoEmail = defaultDemoEmail): DemoAccount[] {
  return [
    { email: demoEmail, clients: demoAccountClients },
    { email: singleClientEmail, clients: [singleClient] },
    { email: refusedEmail, clients: refusedClients },
  ];
}

export const stempelwerte: DemoStempelwert[] = [
  { ID: 501, name: 'Backstube', status: 1, color: [196, 120, 48] },
  { ID: 502, name: 'Konditorei', status: 1, color: [222, 93, 131] },
  { ID: 503, name: 'Verkauf', status: 1, color: [52, 152, 219] },
  { ID: 504, name: 'Lieferung', status: 1, color: [46, 134, 87] },
  { ID: 505, name: 'Reinigung', status: 1, color: [26, 188, 156] },
  { ID: 506, name: 'Lager', status: 1, color: [127, 140, 141] },
  { ID: 507, name: 'Büro', status: 1, color: [142, 68, 173] },
  { ID: 508, name: 'Frühschicht', status: 1, color: [241, 196, 15] },
  { ID: 509, name: 'Spätschicht', status: 1, color: [44, 62, 80] },
  { ID: 510, name: 'Schulung', status: 1, color: [230, 126, 34] },
  { ID: 511, name: 'Inventur', status: 1, color: [149, 165, 166] },
  { ID: 512, name: 'Café', status: 1, color: [111, 78, 55] },
  { ID: 513, name: 'Dienstgang', status: 3, color: [93, 109, 126] },
  { ID: 514, name: 'Feierabend', status: 2, color: [192, 57, 43] },
  { ID: 515, name: 'Pause', status: 2, color: [211, 84, 0] },
];

export const clockOutId = 514;
export const pauseId = 515;

export const employees: DemoEmployee[] = [
  { ID: 1001, name: 'Anna Schmidt', cards: ['04A1B2C3'] },
  { ID: 1002, name: 'Jürgen Müller', cards: ['04B5C6D7', '0477E8F9A1B2C3'] },
  { ID: 1003, name: 'Zoë Lefèvre', cards: ['04C9D0E1'], userStempelwerte: true, assigned: [503, 512] },
  { ID: 1004, name: 'José García', cards: ['04D2E3F4'], userStempelwerte: true, assigned: [504] },
  { ID: 1005, name: 'Ömer Yılmaz', cards: ['04E5F6A7'], userStempelwerte: true, assigned: [501, 502, 508] },
  { ID: 1006, name: 'Łukasz Wójcik', cards: ['04F8A9B0'], userStempelwerte: true },
  { ID: 1007, name: 'Ana-Maria Popescu', cards: ['0411A2B3'] },
  { ID: 1008, name: 'François Dubois', cards: ['0422B3C4'] },
  { ID: 1009, name: 'Björn Åström', cards: ['0433C4D5'] },
  { ID: 1010, name: 'Renée Schäfer', cards: ['0444D5E6'] },
  { ID: 1011, name: 'Karim Al-Masri', cards: ['0455E6F7'] },
  { ID: 1012, name: 'Sophie Weber', cards: ['0466F7A8'] },
  { ID: 1013, name: 'Lukas Becker', cards: ['0477A8B9'] },
  { ID: 1014, name: 'Mia Hoffmann', cards: ['0488B9C0'] },
  { ID: 1015, name: 'Dragoș Ionescu', cards: ['0499C0D1'] },
  { ID: 1016, name: 'Elif Kaya', cards: ['04AAD1E2'] },
  { ID: 1017, name: 'Noah Fischer', cards: ['04BBE2F3'] },
  { ID: 1018, name: 'Chloé Martin', cards: ['04CCF3A4'] },
  { ID: 1019, name: 'Hannah Wagner', cards: ['04DDA4B5'] },
  { ID: 1020, name: 'Paul Neumann', cards: [] },
];

export const singleClientEmployees: DemoEmployee[] = [
  { ID: 2001, name: 'Greta Lindner', cards: ['05A1B2C3'] },
  { ID: 2002, name: 'Milan Novák', cards: ['05B2C3D4'] },
  { ID: 2003, name: 'Sara Özkan', cards: ['04A1B2C3'] },
];

export const singleClientStempelwerte: DemoStempelwert[] = [
  { ID: 601, name: 'Gewächshaus', status: 1, color: [39, 174, 96] },
  { ID: 602, name: 'Hofladen', status: 1, color: null },
  { ID: 603, name: 'Feierabend', status: 2, color: null },
];

/** Two employees and three work items for each of the other clients, numbered after the client. */
export function fillerData(clientId: number): { employees: DemoEmployee[]; stempelwerte: DemoStempelwert[] } {
  const names = ['Lena Braun', 'Tomás Silva', 'Ida Krause', 'Yusuf Demir', 'Emma Roth', 'Oskar Lang'];
  return {
    employees: [1, 2].map((n) => ({
      ID: 10_000 + clientId * 10 + n,
      name: names[(clientId + n) % names.length],
      cards: [`0A${String(clientId).padStart(3, '0')}00${n}`],
    })),
    stempelwerte: [
      { ID: 20_000 + clientId * 10 + 1, name: 'Arbeit', status: 1, color: [52, 73, 94] },
      { ID: 20_000 + clientId * 10 + 2, name: 'Außendienst', status: 1, color: [22, 160, 133] },
      { ID: 20_000 + clientId * 10 + 3, name: 'Feierabend', status: 2, color: [192, 57, 43] },
    ],
  };
}

/** Employees of the main client that tests and the demo single out. */
export const demoEmployees = {
  /** Plain: all work items, one card, punches and special days. */
  plain: 1001,
  withTwoCards: 1002,
  withoutCard: 1020,
  /** Employee-specific items enabled and assigned. */
  withOwnItems: 1003,
  /** Exactly one clock-in item of their own. */
  withOneItem: 1004,
  /** Employee-specific items enabled, but none assigned: all of the client's. */
  enabledWithoutItems: 1006,
  /** No special days at all. */
  withoutSondertage: 1019,
} as const;

/** Special-day kinds (`typ`) the terminal shows, and one only the full list has. */
export const sondertagTypen = { urlaub: '2', krankenstand: '3', zeitausgleich: '4', arzt: '9', feiertag: '1' } as const;

export function employee(id: number): DemoEmployee {
  const found = employees.find((candidate) => candidate.ID === id);
  if (!found) throw new Error(`No demo employee ${id}`);
  return found;
}
