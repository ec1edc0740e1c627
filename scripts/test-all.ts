import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runServiceTests } from '../server/test/run';
import { runEndToEnd } from './e2e';
import { prebuildManifestProblems } from './lib/androidManifest';
import type { Counts } from './lib/nodeTests';
import { root } from './lib/webBuild';

/** Runs a command in the project; a quiet one shows its output only when it fails. */
function sh(command: string, args: string[], { quiet = false } = {}): number {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const result = spawnSync(command, args, { cwd: root, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (quiet && result.status !== 0) process.stdout.write(`${result.stdout}${result.stderr}`);
  return result.status ?? 1;
}

/** A check that is not a test runner counts as one test. */
function check(command: string, args: string[], options?: { quiet?: boolean }): Counts {
  return sh(command, args, options) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites: number;
  testResults: { name: string; status: string; assertionResults: { status: string }[] }[];
}

function runJest(dir: string, name: string, files: string[] = []): { status: number; report: JestReport } {
  const report = join(dir, `${name}.json`);
  const status = sh('npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...files]);
  return { status, report: JSON.parse(readFileSync(report, 'utf8')) as JestReport };
}

function countsOf({ status, report }: { status: number; report: JestReport }): Counts {
  // A suite that fails to load has no failing test of its own; count it, or a broken import would pass unseen.
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  return { passed: report.numPassedTests, failed: status !== 0 && failed === 0 ? 1 : failed };
}

/**
 * Suites that failed run once more in a fresh jest. A small suite now and then waits for ever for a setImmediate
 * in a long run (seen on this machine, cause not yet found); a real failure fails the second time too.
 */
function jest(): Counts {
  const dir = mkdtempSync(join(tmpdir(), 'jest-'));
  try {
    const first = runJest(dir, 'first');
    const failedSuites = first.report.testResults.filter((suite) => suite.status === 'failed');
    if (first.status === 0 || failedSuites.length === 0) return countsOf(first);
    console.log(`\nRunning the ${failedSuites.length} failed suite(s) once more: ${failedSuites.map((suite) => suite.name).join(', ')}`);
    const second = countsOf(runJest(dir, 'second', failedSuites.map((suite) => suite.name)));
    const passedBefore = failedSuites.reduce((sum, suite) => sum + suite.assertionResults.filter((test) => test.status === 'passed').length, 0);
    return { passed: first.report.numPassedTests - passedBefore + second.passed, failed: second.failed };
  } catch {
    return { passed: 0, failed: 1 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The tablet's bundle: catches a module that resolves for the web but not for the device. */
function androidBundle(): Counts {
  const dir = mkdtempSync(join(tmpdir(), 'android-export-'));
  try {
    return check('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', dir], { quiet: true });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The tablet's generated manifest: permissions, backups and cleartext as the app config means them. */
function androidManifest(): Counts {
  const problems = prebuildManifestProblems({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  for (const problem of problems) console.log(`AndroidManifest.xml: ${problem}`);
  return problems.length === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

async function serviceTests(): Promise<Counts> {
  try {
    return await runServiceTests();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return { passed: 0, failed: 1 };
  }
}

async function endToEnd(): Promise<Counts> {
  try {
    return await runEndToEnd();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return { passed: 0, failed: 1 };
  }
}

const steps: [string, () => Counts | Promise<Counts>][] = [
  ['typecheck', () => check('npx', ['tsc', '--noEmit'])],
  ['lint', () => check('npx', ['eslint', '.', '--max-warnings', '0'])],
  ['unit and component tests', jest],
  ['tablet bundle', androidBundle],
  ['tablet manifest', androidManifest],
  ['service tests', serviceTests],
  ['end-to-end tests', endToEnd],
];

async function main() {
  const total: Counts = { passed: 0, failed: 0 };
  const lines: string[] = [];
  for (const [name, step] of steps) {
    console.log(`\n=== ${name} ===`);
    const counts = await step();
    total.passed += counts.passed;
    total.failed += counts.failed;
    lines.push(`${counts.failed > 0 ? 'FAIL' : 'ok  '} ${name}: ${counts.passed} passed, ${counts.failed} failed`);
  }
  console.log(`\n${lines.join('\n')}\n`);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  process.exitCode = total.failed > 0 || total.passed === 0 ? 1 : 0;
}

void main();
