/*
 * Takes the terminal from sign-in to the change log while collecting breaches of the
 * Content-Security-Policy, and expects none. The watch hooks into the page before its first
 * navigation and reports into an array on the Node side. At the end the test causes one breach on
 * purpose, because an empty list would mean little if the watch did not work.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { signIn } from './support/session';
import { defaultDemoEmail, defaultDemoPassword, employees, mainClient } from '../server/seed/demoData';

// The terminal under the demo service's Content-Security-Policy: a whole flow, and not one violation.

/** Collects the page's policy violations from its start, across reloads; the console line Chromium writes too. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The exposed function and the init script both outlast a navigation, and the array lives in
  // Node, so a reload loses no entries.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  // One breach can enter the list twice, through the event and through the console. That does no
  // harm, as the test asks only whether the list is empty or holds a match.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

describe('the terminal under the security headers', () => {
  const app = suiteApp({ withService: true });

  it('signs in, chooses a client, presents a card and opens the settings and the change log with no policy violation', async () => {
    const page = await app.newPage();
    const violations = await watchViolations(page);
    const response = await page.goto('/');
    // Without this check, a response sent without the policy would pass the test with no
    // violations.
    assert.match(response?.headers()['content-security-policy'] ?? '', /default-src 'self'/);

    // A wrong password first, so that the error banner is also drawn under the policy.
    await signIn(page, defaultDemoEmail, 'falsch');
    const banner = page.getByTestId('error-layover');
    await banner.getByText('Password or email is incorrect').waitFor();
    await banner.click();
    await signIn(page, defaultDemoEmail, defaultDemoPassword);
    await page.getByRole('button', { name: mainClient.name }).click();
    await page.waitForURL('**/home');

    await page.getByTestId('card-simulator-toggle').click();
    const input = page.getByTestId('card-simulator-input');
    await input.pressSequentially(employees[0].cards[0], { delay: 10 });
    await input.press('Enter');
    await page.getByTestId('card-simulator-toggle').click();

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'V-1.0.1' }).click();
    await page.getByText('1.0.0 - First release').waitFor();
    await page.reload();
    // Gives the restarted page time to finish its requests, so that late violations are in the
    // list before it is compared.
    await page.waitForLoadState('networkidle');
    // Must come before the forbidden script below, which adds to the same list.
    assert.deepEqual(violations, []);
    assert.deepEqual(app.pageErrors, []);

    // The watch itself works: an inline script, which the policy forbids, is reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
    });
    // The report reaches Node asynchronously, so this waits up to 100 times 20 ms, about two
    // seconds.
    for (let tries = 0; tries < 100 && !violations.some((violation) => /script-src/.test(violation)); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Being reported is not enough; the script must not have run either.
    assert.equal(await page.evaluate(() => 'inlineRan' in window), false);
    assert.ok(
      violations.some((violation) => /script-src/.test(violation)),
      violations.join('\n'),
    );
  });
});
