import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { root, ensureWebBuild } from './lib/webBuild';

export interface Counts {
  passed: number;
  failed: number;
}

/** Runs every e2e/*.test.ts against the web export, printing the runner's report as it goes; resolves with the counts. */
export async function runEndToEnd(): Promise<Counts> {
  // The tests present cards through the simulator.
  process.env.EXPO_PUBLIC_CARD_SIMULATOR ??= '1';
  ensureWebBuild();
  const e2eDir = join(root, 'e2e');
  const files = readdirSync(e2eDir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join(e2eDir, name));

  const counts: Counts = { passed: 0, failed: 0 };
  // The test files inherit this process's tsx loader.
  const stream = run({ files, concurrency: true, timeout: 120_000 });
  stream.on('test:pass', (event) => {
    if (event.details.type !== 'suite') counts.passed += 1;
  });
  stream.on('test:fail', (event) => {
    if (event.details.type !== 'suite') counts.failed += 1;
  });
  await new Promise<void>((resolve, reject) => {
    stream.compose(new spec()).on('data', (chunk: string | Buffer) => process.stdout.write(chunk)).on('end', resolve).on('error', reject);
  });
  return counts;
}

if (require.main === module) {
  runEndToEnd().then(
    ({ passed, failed }) => {
      console.log(`${passed} passed, ${failed} failed`);
      process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
