import { reportAndExit, runTestFiles, type Counts } from '../../scripts/lib/nodeTests';

/** Runs every server/test/*.test.ts against the real service (each file starts its own); resolves with the counts. */
export const runServiceTests = (): Promise<Counts> => runTestFiles(__dirname);

if (require.main === module) reportAndExit(runServiceTests());
