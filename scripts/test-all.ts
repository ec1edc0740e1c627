import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runEndToEnd, type Counts } from './e2e';
import { root } from './lib/webBuild';

function sh(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

/** A check that is not a test runner counts as one test. */
function check(command: string, args: string[]): Counts {
  return sh(command, args) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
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
