import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { outageHome, suiteOutage } from './support/outage';
import { addFault, clearFaults, punchesSince } from './support/service';
import { homeAfterRestart, presentCard, pressPunch, successBanner, untilBannerGone, waitForName } from './support/terminal';
import { clockOutId, demoEmployees, employee, mainClient } from '../server/seed/demoData';

// Two pages of the kiosk (a second one opened by mistake) share the kept punches: both try to send them at the same
// moment, against a service that stores every POST, and each punch lands once.

describe('two pages of the terminal', () => {
  const running = suiteOutage();

  it('send the kept punches one page at a time, and the service holds each once', async () => {
    const { outage, browser } = running();
    const { context, page: first, errors } = await outageHome(outage, browser);
    const before = await punchesSince(outage.serviceUrl, mainClient.ID, []);

    // Busy: every punch is kept, and nothing says it reached the service.
    await addFault(outage.serviceUrl, { path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', status: 503, raw: '', count: 1000 });
    const pressed: [number, number][] = [];
    for (const [who, button, wert] of [
      [employee(demoEmployees.withOneItem), 'Login', 504],
      [employee(1007), 'Logout', clockOutId],
    ] as const) {
      await presentCard(first, who.cards[0], 'wedge');
      await waitForName(first, who.name);
      await pressPunch(first, first.getByRole('button', { name: button }));
      assert.match(await successBanner(first), /^Saved on this terminal\n/);
      pressed.push([who.ID, wert]);
      await untilBannerGone(first);
    }

    // The second page reads the same kept punches at its start, and fails to send them as the first did.
    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto('/');
    await homeAfterRestart(second);
    await second.getByTestId('home-waiting-punches').getByText('2 waiting').waitFor();

    // The service is back; both pages hear that the device is online at the same moment.
    await clearFaults(outage.serviceUrl);
    await Promise.all([first, second].map((page) => page.evaluate(() => window.dispatchEvent(new Event('online')))));
    for (const page of [first, second]) await page.getByTestId('home-waiting-punches').waitFor({ state: 'detached', timeout: 30_000 });

    const added = (await punchesSince(outage.serviceUrl, mainClient.ID, before)).sort((a, b) => a.ID - b.ID);
    assert.deepEqual(
      added.map((punch) => [punch.user, punch.wert]),
      pressed,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
