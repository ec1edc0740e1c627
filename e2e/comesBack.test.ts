import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { outagePage, suiteOutage } from './support/outage';
import { addFault } from './support/service';
import { enterPasscode, signIn } from './support/session';
import { openHome, openSettings, presentCard, waitForName } from './support/terminal';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, employee, mainClient } from '../server/seed/demoData';

// The terminal left alone: a reload, a service that goes away and comes back, settings nobody closes.

/** The paths the page passes through from now on, the router's own changes included. */
function pathsOf(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

describe('a terminal that restarts', () => {
  const app = suiteApp({ withService: true });

  it('comes back to the client chosen before, never to the client choice', async () => {
    const page = await app.newPage();
    await openHome(page);
    const paths = pathsOf(page);
    await page.reload();
    await page.getByTestId('home-idle').waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.ok(!paths.includes('/clientChoice'), `passed through ${paths.join(', ')}`);
    assert.equal(await page.getByText('Choose your client').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  it('closes the settings when nobody touches them for 2 minutes, counted from the last touch', async () => {
    const page = await app.newPage();
    await page.clock.install();
    await openHome(page);
    await openSettings(page);
    await page.clock.runFor(90_000);
    await page.getByRole('heading', { name: 'Settings' }).click();
    await page.clock.runFor(90_000);
    assert.equal(new URL(page.url()).pathname, '/settings');
    await page.clock.runFor(31_000);
    await page.waitForURL('**/home');
    await page.getByTestId('home-idle').waitFor();
  });

  it('keeps the employees through a refresh whose list fails, and a card on the settings shows its name on home', async () => {
    const page = await app.newPage();
    await openHome(page);
    await openSettings(page);
    await addFault(app.url, { path: `/api/${mainClient.ID}/user`, method: 'GET', status: 500 });
    await page.getByTestId('settings-refresh').click();
    await enterPasscode(page, mainClient.logoutPassword);
    await page.getByTestId('error-layover').getByText('An unexpected error has occurred').waitFor();
    await page.getByTestId('error-layover').click();
    await page.getByTestId('error-layover').waitFor({ state: 'detached' });

    const known = employee(demoEmployees.plain);
    await presentCard(page, known.cards[0], 'wedge');
    await page.waitForURL('**/home');
    await waitForName(page, known.name);
  });
});

describe('a terminal that is busy', () => {
  const app = suiteApp({ withService: true });

  it('reads a card whose keys the page handles late and in a burst', async () => {
    const page = await app.newPage();
    await openHome(page);
    // A slow tablet in the middle of a render or a sync: the reader keeps its pace, the page does not.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    const known = employee(demoEmployees.plain);
    await presentCard(page, known.cards[0], 'wedge');
    await waitForName(page, known.name);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});

describe('a terminal that starts while the service is away', () => {
  const running = suiteOutage();

  it('says so on the login, and reaches home by itself once the service is back', async () => {
    const { outage, browser } = running();
    const { context, page, errors } = await outagePage(outage, browser);
    await signIn(page, defaultDemoEmail, defaultDemoPassword);
    await page.getByRole('button', { name: mainClient.name }).click();
    await page.waitForURL('**/home');

    await outage.stopService();
    await page.reload();
    const line = page.getByTestId('login-retry');
    await line.getByText(/^Cannot reach the service\. Trying again in \d+ s$/).waitFor();
    // The stored credentials sign in unseen: the form is the one a person fills in by hand.
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');

    await outage.startService();
    // Nobody touches it: the next try finds the service, and the remembered client leads home.
    await page.getByTestId('home-idle').waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
