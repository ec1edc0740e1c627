/*
 * Checks in Chromium which language and colour scheme the login screen takes, from the browser or
 * from stored preferences. Language is read from the label of the sign-in button and theme from
 * the computed background behind the logo. Stored values are seeded before the first navigation,
 * and waiting is done by polling, since the screen may settle after it first appears.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { seedSecureStore } from './support/secureStore';

/**
 * Both colours are written the way getComputedStyle reports an opaque colour, because they are
 * compared as strings.
 */
const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(21, 23, 24)';

/** The colour of the screen behind the login's logo: the first ancestor that is not transparent. */
const screenColour = (page: Page) =>
  page
    .getByRole('img', { name: 'Stempelterminal' })
    .first()
    .evaluate((logo) => {
      for (let element = logo.parentElement; element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        // This is the computed value of an element without a background, so the loop climbs past
        // it to the next parent.
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return null;
    });

async function expectSoon(condition: () => Promise<boolean>, what: string, timeoutMs = 5000) {
  // The pause of 50 ms sits in the loop's update step, so the first check runs at once. The
  // deadline is tested only between tries, and a slow condition can run past it.
  for (const end = Date.now() + timeoutMs; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 50))) {
    if (await condition()) return;
  }
  assert.fail(`expected ${what} within ${timeoutMs} ms`);
}

/** Asserts that the login speaks the language of its sign-in button; gives the colour of the screen behind it. */
async function loginScreen(page: Page, buttonLabel: string) {
  await page.getByRole('img', { name: 'Stempelterminal' }).first().waitFor();
  const button = page.getByRole('button', { name: buttonLabel, exact: true });
  // Exactly one button must carry the label; none or two keep the wait going until it fails.
  await expectSoon(async () => (await button.count()) === 1, `the sign-in button to read "${buttonLabel}"`);
  return screenColour(page);
}

describe('language and theme in the browser', () => {
  const app = suiteApp();

  // The first two locales are matched by their language part, de and ro. For pt-BR the expected
  // label is the English one.
  for (const [locale, heading] of [
    ['de-AT', 'Anmelden'],
    ['ro-RO', 'Autentificare'],
    ['pt-BR', 'Sign In'],
  ]) {
    it(`speaks the browser's language ${locale} when nothing is stored: "${heading}"`, async () => {
      const page = await app.newPage({ locale });
      await page.goto('/');
      await loginScreen(page, heading);
    });
  }

  it("keeps the stored language and theme over the browser's across reloads", async () => {
    const page = await app.newPage({ locale: 'de-DE', colorScheme: 'light' });
    // Both stored values contradict the browser, which asks for German and light, so falling back
    // to the browser would show in the label or the colour.
    await seedSecureStore(page, { language_preference: 'ar', theme_preference: 'dark' });
    await page.goto('/');
    assert.equal(await loginScreen(page, 'تسجيل الدخول'), DARK);

    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    assert.equal(await loginScreen(page, 'تسجيل الدخول'), DARK);
  });

  it('follows the browser scheme while set to "auto", without a reload', async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    await seedSecureStore(page, { theme_preference: 'auto' });
    await page.goto('/');
    assert.equal(await loginScreen(page, 'Sign In'), LIGHT);

    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled because the page repaints some time after the scheme changes; a single reading could
    // still see the light colour.
    await expectSoon(async () => (await screenColour(page)) === DARK, 'the dark screen colour');
  });

  it('raises no page errors', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
