import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

export interface Counts {
  passed: number;
  failed: number;
}

/** Runs every *.test.ts of a folder with node:test, printing the report as it goes; resolves with the counts. */
export async function runTestFiles(dir: string): Promise<Counts> {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join(dir, name));
  const counts: Counts = { passed: 0, failed: 0 };
  // The test files inherit this process's tsx loader. Each file runs a browser and a service of its own: many at
  // once starve each other, and waits meant for a terminal's pace time out.
  const concurrency = Math.max(2, Math.floor(availableParallelism() / 4));
  const stream = run({ files, concurrency, timeout: 120_000 });
  stream.on('test:pass', (event) => {
    if (event.details.type !== 'suite') counts.passed += 1;
  });
  stream.on('test:fail', (event) => {
    if (event.details.type !== 'suite') counts.failed += 1;
  });
  await new Promise<void>((resolve, reject) => {
    stream
      .compose(new spec())
      .on('data', (chunk: string | Buffer) => process.stdout.write(chunk))
      .on('end', resolve)
      .on('error', reject);
  });
  return counts;
}

/** For a runner started on its own: prints the counts and fails the process when anything failed or nothing ran. */
export function reportAndExit(counting: Promise<Counts>): void {
  counting.then(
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
