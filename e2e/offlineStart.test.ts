import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertHeldOnce, outageHome, pressKept, suiteOutage, type KeptPress } from './support/outage';
import { punchesSince } from './support/service';
import { presentCard, untilCardsAreRead, waitForName } from './support/terminal';
import { clockOutId, demoEmployees, employee, mainClient } from '../server/seed/demoData';

// A kiosk restarted in the middle of an outage: home from what it kept, punches taken, the stored password never shown.

const marker = 'Offline: punches are kept on this terminal';

describe('a restart during an outage', () => {
  const running = suiteOutage();

  it('with offline punches on, opens home with the marker; cards and punches work, and land once when the service is back', async () => {
    const { outage, browser } = running();
    const jose = employee(demoEmployees.withOneItem);
    const ana = employee(1007);
    // José's own items are loaded with his card, and kept with the rest.
    const { context, page, errors } = await outageHome(outage, browser, { firstCard: jose });

    const before = await punchesSince(outage.serviceUrl, mainClient.ID, []);
    await outage.stopService();
    await page.reload();
    await page.getByTestId('home-offline-start').getByText(marker).waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
    await untilCardsAreRead(page);

    const pressed: KeptPress[] = [];
    const punch = async (who: typeof jose, button: 'Login' | 'Logout', wert: number) => {
      await presentCard(page, who.cards[0], 'wedge');
      await waitForName(page, who.name);
      await pressKept(page, pressed, button, { user: who.ID, wert });
    };
    await punch(jose, 'Login', 504);
    await punch(ana, 'Logout', clockOutId);
    await page.getByTestId('home-waiting-punches').getByText('2 waiting').waitFor();

    await outage.startService();
    await page.getByTestId('home-offline-start').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('home-waiting-punches').waitFor({ state: 'detached', timeout: 30_000 });
    await assertHeldOnce(outage, before, pressed, 1000);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('with offline punches off, opens the login with the retry line and an empty password field', async () => {
    const { outage, browser } = running();
    const { context, page, errors } = await outageHome(outage, browser, { offlinePunches: false });
    await page.waitForTimeout(1500);

    await outage.stopService();
    await page.reload();
    await page
      .getByTestId('login-retry')
      .getByText(/^Cannot reach the service\. Trying again in \d+ s$/)
      .waitFor();
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
    assert.equal(await page.getByTestId('home-offline-start').count(), 0);

    await outage.startService();
    await page.getByTestId('home-idle').waitFor({ timeout: 30_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
