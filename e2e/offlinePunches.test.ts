import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { outageHome, suiteOutage } from './support/outage';
import { punchesSince } from './support/service';
import { homeAfterRestart, presentCard, pressPunch, successBanner, untilBannerGone, waitForName } from './support/terminal';
import { clockOutId, demoEmployees, employee, mainClient } from '../server/seed/demoData';

// Offline punches switched on: the service goes away, punches are kept through a reload, and land once when it is back.

describe('offline punches', () => {
  const running = suiteOutage();

  it('keeps every punch while the service is away, also over a reload, and the service holds each once with its time', async () => {
    const { outage, browser } = running();
    const jose = employee(demoEmployees.withOneItem);
    // Ana-Maria Popescu: never seen by this run, so her turn in the outage has the client's items.
    const ana = employee(1007);
    // José's turn begins while the service answers: his own items are in when it goes away.
    const { context, page, errors } = await outageHome(outage, browser, { firstCard: jose });
    const before = await punchesSince(outage.serviceUrl, mainClient.ID, []);
    await outage.stopService();

    const pressed: { user: number; wert: number; from: number; to: number }[] = [];
    const punch = async (who: typeof jose, button: 'Login' | 'Logout', wert: number, expected: RegExp) => {
      if (who !== jose) await presentCard(page, who.cards[0], 'wedge');
      await waitForName(page, who.name);
      const from = Date.now();
      await pressPunch(page, page.getByRole('button', { name: button }));
      const banner = await successBanner(page);
      pressed.push({ user: who.ID, wert, from, to: Date.now() });
      assert.match(banner, /^Saved on this terminal\n/);
      assert.match(banner, expected);
      await untilBannerGone(page);
    };
    await punch(jose, 'Login', 504, /José García: your clock-in is saved on this terminal/);
    await page.getByTestId('home-waiting-punches').getByText('1 waiting').waitFor();
    await punch(ana, 'Logout', clockOutId, /Your clock-out is saved on this terminal/);
    await page.getByTestId('home-waiting-punches').getByText('2 waiting').waitFor();

    // A restart while the service is away: the kept punches are on the device, not in the page.
    await page.reload();
    // Home again from what the terminal kept, not the login.
    await page.getByTestId('home-offline-start').waitFor();
    await outage.startService();
    await homeAfterRestart(page);
    await page.getByTestId('home-waiting-punches').waitFor({ state: 'detached', timeout: 30_000 });

    const added = (await punchesSince(outage.serviceUrl, mainClient.ID, before)).sort((a, b) => a.ID - b.ID);
    assert.deepEqual(
      added.map((stored) => [stored.user, stored.wert]),
      pressed.map((press) => [press.user, press.wert]),
    );
    added.forEach((stored, index) => {
      const at = Date.parse(stored.zeit);
      assert.ok(
        at >= pressed[index].from && at <= pressed[index].to,
        `punch ${index} at ${stored.zeit}, pressed between ${new Date(pressed[index].from).toISOString()} and ${new Date(pressed[index].to).toISOString()}`,
      );
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
