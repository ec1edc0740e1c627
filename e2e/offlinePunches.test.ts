import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertHeldOnce, outageHome, pressKept, suiteOutage, type KeptPress } from './support/outage';
import { punchesSince } from './support/service';
import { homeAfterRestart, presentCard, waitForName } from './support/terminal';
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

    const pressed: KeptPress[] = [];
    const punch = async (who: typeof jose, button: 'Login' | 'Logout', wert: number, expected: RegExp) => {
      if (who !== jose) await presentCard(page, who.cards[0], 'wedge');
      await waitForName(page, who.name);
      assert.match(await pressKept(page, pressed, button, { user: who.ID, wert }), expected);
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

    await assertHeldOnce(outage, before, pressed);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
