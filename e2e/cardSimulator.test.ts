/*
 * Drives the card simulator's corner panel in a browser: one page opens it from the login screen,
 * types an id, submits it and closes the panel again. Nobody signs in, and the panel reports no
 * loaded employees before anything is typed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteApp } from './support/app';

describe('the card simulator of the test build', () => {
  const app = suiteApp();

  it('opens from its corner button and takes a typed card id, with no page errors', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.getByTestId('card-simulator-toggle').click();
    await page.getByTestId('card-simulator-panel').waitFor();
    await page.getByText('No employees loaded').waitFor();

    const input = page.getByTestId('card-simulator-input');
    // As fast as a card reader types: the keys still belong to the focused field.
    await input.pressSequentially('04BC1F', { delay: 10 });
    assert.equal(await input.inputValue(), '04BC1F');
    await input.press('Enter');
    // Enter empties the field, so a second id would not be appended to 04BC1F.
    assert.equal(await input.inputValue(), '');

    await page.getByTestId('card-simulator-toggle').click();
    await page.getByTestId('card-simulator-panel').waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
  });
});
