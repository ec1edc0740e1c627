import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteApp } from './support/app';
import { runSoak } from './support/soak';
import type { PunchFault } from './support/soakFixtures';
import { formatReport, missedTargets } from './support/soakReport';

// The soak in small: every kind of card event and of punch fault, with the same checks as `npm run soak` but the heap's.

const faults: PunchFault[] = ['status500', 'html502', 'drop', 'hang', 'html200', 'resetMidBody', 'storedThenDropped', 'storedThenCut'];

describe('a short soak of the terminal', () => {
  const app = suiteApp({ withService: true });

  // Some two hundred turns at the terminal: longer than the runner's usual limit per test.
  it(
    'ends every card event and punch with the screen and the service agreeing, and leaves nothing behind',
    { timeout: 300_000 },
    async (t) => {
      // Twelve of the punches come with the readings, without faults; ten of the other twelve meet one, so
      // that each fault comes up.
      const report = await runSoak(app, { cardEvents: 200, punches: 24, faultShare: 0.4, faults });
      for (const line of formatReport(report).split('\n')) t.diagnostic(line);
      const missed = missedTargets(report);
      assert.deepEqual(missed, [], formatReport(report));
      const met = new Set(report.attempts.map((attempt) => attempt.fault));
      assert.deepEqual(
        faults.filter((fault) => !met.has(fault)),
        [],
        'every fault came up',
      );
    },
  );
});
