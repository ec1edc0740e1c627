import { join } from 'node:path';

import { reportAndExit, runTestFiles, type Counts } from './lib/nodeTests';
import { root, ensureWebBuild } from './lib/webBuild';

/** Runs every e2e/*.test.ts against the web export; resolves with the counts. */
export async function runEndToEnd(): Promise<Counts> {
  // The test build carries the card simulator, so tests can present cards.
  process.env.EXPO_PUBLIC_CARD_SIMULATOR ??= '1';
  ensureWebBuild();
  return runTestFiles(join(root, 'e2e'));
}

if (require.main === module) reportAndExit(runEndToEnd());
