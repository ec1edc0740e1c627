import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { enterPasscode, signIn } from './support/session';
import { defaultDemoEmail, defaultDemoPassword, disabledClient } from '../server/seed/demoData';

// The administrator's way in and out, in Chromium against the demo service that serves the build.

const path = (page: Page) => new URL(page.url()).pathname;

describe('signing the terminal in and out', () => {
  // Registers the hooks that start and stop the app, so it belongs in the suite's body; reading
  // the app before those hooks have run throws.
  const app = suiteApp({ withService: true });

  it('signs in, finds a client by search, reaches the home route, and comes back to its client after a reload', async () => {
    const page = await app.newPage();
    await signIn(page, defaultDemoEmail, defaultDemoPassword);
    await page.getByText('Choose your client').waitFor();
    assert.equal(path(page), '/clientChoice');

    // The capitals, É included, must still find the client, so the match has to ignore case beyond
    // ASCII.
    await page.getByPlaceholder('Search clients...').fill('CAFÉ');
    await page.getByRole('button', { name: 'Café Morgenrot' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Hotel Zur Post' }).count(), 0);

    await page.getByRole('button', { name: 'Café Morgenrot' }).click();
    await page.waitForURL('**/home');

    // The stored credentials sign in again, and the client chosen before is selected without the choice.
    await page.reload();
    await page.waitForURL('**/home');
    // The address can match as soon as the reload is done, so the idle prompt is what proves the
    // home screen is up before the count is read.
    await page.getByTestId('home-idle').waitFor();
    assert.equal(await page.getByText('Choose your client').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    it(`leaves the sign-out button room below the client list at ${viewport.width}x${viewport.height}`, async () => {
      const page = await app.newPage({ viewport });
      await signIn(page, defaultDemoEmail, defaultDemoPassword);
      const list = page.getByTestId('mandanten-list');
      await list.waitFor();
      const listBox = (await list.boundingBox())!;
      const button = (await page.getByTestId('client-choice-logout').boundingBox())!;
      // More clients than fit, so rows would run on under the button if the list reached down to it.
      assert.ok(await list.evaluate((element) => element.scrollHeight > element.clientHeight));
      const listEnd = listBox.y + listBox.height;
      assert.ok(listEnd <= button.y, `the list ends at ${listEnd}, the button starts at ${button.y}`);
      assert.ok(button.y - listEnd < 64, `and reaches down near it, not ${button.y - listEnd} px above`);
    });
  }

  it('shows the refusal of a wrong password over the login, keeps what was typed, and closes it on a tap', async () => {
    const page = await app.newPage();
    await signIn(page, defaultDemoEmail, 'falsch');
    const banner = page.getByTestId('error-layover');
    await banner.getByText('Password or email is incorrect').waitFor();
    assert.equal(path(page), '/login');

    await banner.click();
    await banner.waitFor({ state: 'detached' });
    // Without exact, a label matches by substring and regardless of case.
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), defaultDemoEmail);
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'falsch');
  });

  it('signs out from the client choice only with the logout passcode', async () => {
    const page = await app.newPage();
    await signIn(page, defaultDemoEmail, defaultDemoPassword);
    // Before a client is chosen there is no passcode to compare with.
    await page.getByTestId('client-choice-logout').click();
    // The same code signs out further down; here it must be refused, because no client is chosen
    // yet.
    await enterPasscode(page, disabledClient.logoutPassword);
    await page.getByText('Please choose a client first: the passcode belongs to a client.').waitFor();
    await page.getByTestId('passcode-close').click();
    await page.getByText('Logout Required').waitFor({ state: 'detached' });

    // A disabled client is blocked; its change-client button leads back to the choice with that client's passcode.
    await page.getByRole('button', { name: disabledClient.name }).click();
    await page.getByText('This App is currently not available for your client.').waitFor();
    await page.getByTestId('block-app-change-client').click();
    await page.getByText('Choose your client').waitFor();

    await page.getByTestId('client-choice-logout').click();
    await page.getByText('Logout Required').waitFor();
    await enterPasscode(page, '111111');
    await page.getByText('Invalid passcode. Please try again.').waitFor();
    assert.equal(path(page), '/clientChoice');

    // The dialog is still open after the wrong code, and typing starts again from its first field.
    await enterPasscode(page, disabledClient.logoutPassword);
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();

    // The credentials are gone: a reload stays on the login.
    await page.reload();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(path(page), '/login');
    assert.deepEqual(app.pageErrors, []);
  });
});
