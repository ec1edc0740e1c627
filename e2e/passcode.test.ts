/*
 * Drives the six passcode fields with real key presses, since what a key does by default and where
 * the focus goes show only in a browser. Each test opens the logout dialog on a new page and then
 * reads field types, values or focus.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { signIn } from './support/session';
import { defaultDemoEmail, defaultDemoPassword } from '../server/seed/demoData';

// The passcode dialog's digit fields in a real browser, where keys have default actions of their own.

const field = (page: Page, index: number) => page.getByTestId(`passcode-digit-${index}`);

/**
 * Promise.all keeps the order of the indexes, so the result reads from left to right, with an
 * empty string for an empty field.
 */
const fieldValues = (page: Page) => Promise.all([0, 1, 2, 3, 4, 5].map((index) => field(page, index).inputValue()));

const focusedField = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * Stops at the client choice and logs out from there, so the dialog opens with no client chosen;
 * the last test depends on that.
 */
async function openLogoutPasscode(page: Page) {
  await signIn(page, defaultDemoEmail, defaultDemoPassword);
  await page.getByTestId('client-choice-logout').click();
  await page.getByText('Logout Required').waitFor();
}

describe('the passcode digit fields in Chromium', () => {
  const app = suiteApp({ withService: true });

  it('shows a dot for every digit: each field is a password field', async () => {
    const page = await app.newPage();
    await openLogoutPasscode(page);
    const types = await Promise.all([0, 1, 2, 3, 4, 5].map((index) => field(page, index).getAttribute('type')));
    assert.deepEqual(types, Array(6).fill('password'));
  });

  it('keeps the digit before an empty field on Backspace and moves the focus to it', async () => {
    const page = await app.newPage();
    await openLogoutPasscode(page);
    await field(page, 0).click();
    // The pause between keys gives the focus time to move on, so 1 lands in field 0 and 3 in field
    // 1.
    await page.keyboard.type('13', { delay: 60 });
    assert.equal(await focusedField(page), 'passcode-digit-2');

    // Field 2 is empty here, so the key only moves the focus back to field 1, and the 3 stays.
    await page.keyboard.press('Backspace');
    assert.deepEqual(await fieldValues(page), ['1', '3', '', '', '', '']);
    assert.equal(await focusedField(page), 'passcode-digit-1');
  });

  it('keeps the typing rules behind the dots: letters are dropped, the sixth digit submits', async () => {
    const page = await app.newPage();
    await openLogoutPasscode(page);
    await field(page, 0).click();
    await page.keyboard.type('1a', { delay: 60 });
    assert.deepEqual(await fieldValues(page), ['1', '', '', '', '', '']);
    assert.equal(await focusedField(page), 'passcode-digit-2');

    await field(page, 1).click();
    // Field 0 still holds 1, so these five keys fill fields 1 to 5 and complete 123456. No button
    // is pressed; the last digit submits.
    await page.keyboard.type('23456', { delay: 60 });
    // No client is chosen yet, so the submitted code has nothing to be compared with.
    await page.getByText('Please choose a client first: the passcode belongs to a client.').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});
