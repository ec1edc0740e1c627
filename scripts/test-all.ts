import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runEndToEnd } from './e2e';
import { prebuildManifestProblems } from './lib/androidManifest';
import { foreignFonts } from './lib/iconFont';
import type { Counts } from './lib/nodeTests';
import { root } from './lib/webBuild';
import { runServiceTests } from '../server/test/run';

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

function jest(): Counts {
  const dir = mkdtempSync(join(tmpdir(), 'jest-'));
  const report = join(dir, 'report.json');
  try {
    const status = sh('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
    const { numPassedTests, numFailedTests, numRuntimeErrorTestSuites } = JSON.parse(readFileSync(report, 'utf8'));
    // A suite that fails to load has no failing test of its own; count it, or a broken import would pass unseen.
    const failed = numFailedTests + numRuntimeErrorTestSuites;
    return { passed: numPassedTests, failed: status !== 0 && failed === 0 ? 1 : failed };
  } catch {
    return { passed: 0, failed: 1 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The tablet's bundle: catches a module that resolves for the web but not for the device, and a font other than
 * the terminal's own icon set getting into the package.
 */
function androidBundle(): Counts {
  const dir = mkdtempSync(join(tmpdir(), 'android-export-'));
  try {
    const built = check('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', dir], { quiet: true });
    if (built.failed > 0) return built;
    const problems = foreignFonts(dir);
    for (const problem of problems) console.log(`Tablet bundle: ${problem}`);
    return problems.length === 0 ? built : { passed: 0, failed: 1 };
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
  ['format', () => check('npx', ['prettier', '--check', '.'])],
  // Against the map the installed expo carries (EXPO_OFFLINE), not Expo's server, so the answer is the same anywhere.
  ['SDK versions', () => check('npx', ['expo', 'install', '--check'], { quiet: true })],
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
