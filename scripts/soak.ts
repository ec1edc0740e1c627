import { launchChromium } from './lib/chromium';
import { ensureWebBuild } from './lib/webBuild';
import { startApp } from '../e2e/support/app';
import { startOutageProxy } from '../e2e/support/outage';
import { runSoak } from '../e2e/support/soak';
import type { PunchFault } from '../e2e/support/soakFixtures';
import { formatQueueReport, runQueueSoak } from '../e2e/support/soakQueue';
import { formatReport, missedTargets } from '../e2e/support/soakReport';

/*
 * A day at an unattended terminal in fake time: 10,000 card events and 1,000 punches, a fifth of them meeting a
 * fault of the network, against the seeded demo service. Prints the figures and fails when a target is missed.
 * `--events N --punches N --seed N` shorten or vary the run; `--wedge-delay MS` is the real time between a wedge
 * reader's keys (the page's clock stands still meanwhile, so it sees no gap either way); `--snapshots DIR` writes
 * heap snapshots at load, at the start and at the end, to compare in DevTools. A second phase, with offline punches
 * on, presses `--queue-punches N` punches while the service is stopped and started again (`0` leaves it out).
 */

const USAGE = `npm run soak -- [options]
  --events N         card events (10000)
  --punches N        punches among them (1000)
  --seed N           seed of the run's choices (21)
  --wedge-delay MS   real time between a wedge reader's keys (0)
  --snapshots DIR    write heap snapshots at load, at the start and at the end
  --queue-punches N  punches of the phase with offline punches on (100; 0 leaves it out)
  --help             this text`;

const NUMBER_OPTIONS = ['events', 'punches', 'seed', 'wedge-delay', 'queue-punches'];
const TEXT_OPTIONS = ['snapshots'];

/** An option this script does not know is refused before a long run starts, not ignored. */
function checkArguments(args: string[]): string | null {
  for (let index = 0; index < args.length; index += 2) {
    const name = args[index].replace(/^--/, '');
    if (!args[index].startsWith('--') || ![...NUMBER_OPTIONS, ...TEXT_OPTIONS].includes(name)) return `Unknown option: ${args[index]}`;
    if (args[index + 1] === undefined) return `--${name} takes a value.`;
  }
  return null;
}

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number.`);
  return value;
}

function textOption(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index < 0 ? undefined : process.argv[index + 1];
}

const faults: PunchFault[] = ['status500', 'html502', 'drop', 'hang', 'html200', 'resetMidBody', 'storedThenDropped', 'storedThenCut'];

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const wrong = checkArguments(args);
  if (wrong) {
    console.error(`${wrong}\n\n${USAGE}`);
    return 2;
  }
  process.env.EXPO_PUBLIC_CARD_SIMULATOR = '1';
  ensureWebBuild();
  const app = await startApp({ withService: true });
  try {
    const report = await runSoak(app, {
      cardEvents: option('events', 10_000),
      punches: option('punches', 1_000),
      faultShare: 0.2,
      faults,
      seed: option('seed', 21),
      heap: true,
      wedgeDelayMs: option('wedge-delay', 0),
      log: (line) => console.log(line),
      snapshotDir: textOption('snapshots'),
    });
    console.log(`\n${formatReport(report)}\n`);
    const missed = missedTargets(report, { heap: true });
    missed.push(...(await queuePhase(option('queue-punches', 100))));
    for (const line of missed) console.log(`MISSED: ${line}`);
    console.log(missed.length === 0 ? 'All targets met.' : `${missed.length} targets missed.`);
    return missed.length === 0 ? 0 : 1;
  } finally {
    await app.close();
  }
}

/** The phase with offline punches on; gives its missed targets. */
async function queuePhase(punches: number): Promise<string[]> {
  if (punches === 0) return [];
  const outage = await startOutageProxy();
  const browser = await launchChromium();
  try {
    const report = await runQueueSoak(outage, browser, { punches, flipEvery: 10, log: (line) => console.log(line) });
    console.log(`\n${formatQueueReport(report)}\n`);
    return [
      ...report.heldTwice.map((line) => `offline punches, held twice: ${line}`),
      ...report.missing.map((line) => `offline punches, missing: ${line}`),
    ];
  } finally {
    await browser.close();
    await outage.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  },
);
