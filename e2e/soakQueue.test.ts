/*
 * Presses punches while the service behind a proxy is stopped and restarted, then checks the
 * report: no press held twice or missing, and as many sent as were queued.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteOutage } from './support/outage';
import { formatQueueReport, runQueueSoak } from './support/soakQueue';

// The soak's offline-punches phase in small: the service stopped and started around the presses and the sending.

describe('a short soak with offline punches on', () => {
  const running = suiteOutage();

  it('holds every press once, queued or not, however often the service went away', { timeout: 300_000 }, async (t) => {
    const { outage, browser } = running();
    const report = await runQueueSoak(outage, browser, { punches: 16, flipEvery: 4 });
    for (const line of formatQueueReport(report).split('\n')) t.diagnostic(line);
    assert.deepEqual([report.heldTwice, report.missing], [[], []], formatQueueReport(report));
    // Both ways must have occurred, or the checks above would pass with one untried.
    assert.ok(report.queued > 0 && report.direct > 0, formatQueueReport(report));
    assert.equal(report.sent, report.queued);
  });
});
