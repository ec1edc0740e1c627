import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type App } from './support/app';
import { formatReport, missedTargets, runSoak, type PunchFault } from './support/soak';

// The soak in small: every kind of card event and of punch fault, with the same checks as `npm run soak` but the heap's.

const faults: PunchFault[] = ['status500', 'html502', 'drop', 'html200', 'resetMidBody', 'storedThenDropped'];

describe('a short soak of the terminal', () => {
  let app: App;
  before(async () => {
    app = await startApp({ withService: true });
  });
  after(async () => {
    await app?.close();
  });

  it('ends every card event and punch with the screen and the service agreeing, and leaves nothing behind', async () => {
    // Half the punches meet a fault here, so that each fault comes up at least once in twenty.
    const report = await runSoak(app, { cardEvents: 200, punches: 20, faultShare: 0.5, faults });
    const missed = missedTargets(report);
    assert.deepEqual(missed, [], formatReport(report));
    assert.ok(report.attempts.some((attempt) => attempt.fault === 'storedThenDropped'), 'the stored-then-dropped fault came up');
  });
});
