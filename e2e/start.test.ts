/*
 * Checks that a browser without stored credentials lands on the login, from the root as from a
 * deep link. Each test awaits the Sign In button first, so the address is read once the login has
 * rendered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteApp } from './support/app';

describe('a terminal that has never been signed in', () => {
  const app = suiteApp();

  it('opens on the login route', async () => {
    const page = await app.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.deepEqual(app.pageErrors, []);
  });

  it('sends a deep link into the terminal back to the login', async () => {
    const page = await app.newPage();
    await page.goto('/home');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.deepEqual(app.pageErrors, []);
  });
});
