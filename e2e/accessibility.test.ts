import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { enterPasscode } from './support/session';
import { chooseMainClient, openSettings, presentCard, untilBannerGone, waitForName } from './support/terminal';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, disabledClient, employee, mainClient } from '../server/seed/demoData';
import { ar } from '../src/localization/translations/ar';
import { en } from '../src/localization/translations/en';

// Every screen and overlay in Chromium over the demo service, audited by axe-core as a new user meets them, in both
// themes and in a left-to-right and a right-to-left language, at a tablet's and a phone's size. Every control must
// also offer a hit area a gloved finger finds: 48 x 48 CSS pixels at the least.

const anna = employee(demoEmployees.plain);
const catalogues = { en, ar };
type Language = keyof typeof catalogues;

const viewports = {
  tablet: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
};
type Viewport = keyof typeof viewports;

const MIN_TARGET = 48;
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

interface Finding {
  screen: string;
  what: string;
}

/**
 * Until the page stops changing for a moment: fades and slides set inline styles frame by frame, and a dialog's fade
 * runs as a CSS animation that the markup does not show, measured half-faded otherwise. Endless ones (a spinner) are
 * not waited for.
 */
async function untilStill(page: Page): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 40; tries += 1) {
    const now = await page.evaluate(async () => {
      const finite = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
      return document.body.innerHTML;
    });
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** A node's selector, and for a contrast failure the colours and the ratio axe-core measured. */
function describeNode(node: { target: unknown[]; any: { id: string; data?: unknown }[] }): string {
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string; fontWeight?: string } | undefined;
  const selector = node.target.join(' ');
  if (!contrast?.fgColor) return selector;
  return `${selector} (${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}, ${contrast.fontSize} ${contrast.fontWeight})`;
}

/** The critical and serious violations axe-core finds on the page as it is now, one line each. */
async function blockingViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map(describeNode).join(', ')}`);
}

/** Controls whose box is smaller than a fingertip, by role, name and size. */
function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], button, a[href], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      // Not shown, or covered by an overlay that takes every touch: nobody can aim at it now.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const centre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!centre || !(control.contains(centre) || centre.contains(control))) continue;
      // The search bar's magnifier does nothing when pressed (the kit makes it a button): the field beside it is the
      // target, and the kit gives the magnifier no size of its own.
      if (control.getAttribute('data-testid')?.endsWith('search-icon') || control.getAttribute('data-testid') === 'search-bar-icon')
        continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        const id = control.getAttribute('data-testid');
        small.push(
          `${control.getAttribute('role') ?? control.tagName} "${name}"${id ? ` [${id}]` : ''} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, min);
}

const cases = (['light', 'dark'] as const).flatMap((theme) =>
  (['en', 'ar'] as const).flatMap((language) => (['tablet', 'phone'] as const).map((viewport) => [theme, language, viewport] as const)),
);

// A few contexts at once: one after the other, the whole table outlasts a test file's time limit.
describe('accessibility of every screen', { concurrency: 4 }, () => {
  const app = suiteApp({ withService: true });

  for (const [theme, language, viewport] of cases) {
    it(`has no critical or serious axe-core violation and no small target: ${theme}, ${language}, ${viewport}`, async () => {
      const t = catalogues[language as Language];
      // The service's Content-Security-Policy refuses the injected audit script; only this audit goes around it.
      const context = await app.browser.newContext({
        viewport: viewports[viewport as Viewport],
        colorScheme: theme,
        locale: language === 'ar' ? 'ar' : 'en-US',
        baseURL: app.url,
        bypassCSP: true,
      });
      const findings: Finding[] = [];
      try {
        const page = await context.newPage();
        const audit = async (screen: string) => {
          await untilStill(page);
          for (const what of await blockingViolations(page)) findings.push({ screen, what });
          for (const what of await smallTargets(page, MIN_TARGET)) findings.push({ screen, what: `target smaller than 48x48: ${what}` });
        };
        const email = page.getByLabel(t.auth.email, { exact: true });
        const password = page.getByLabel(t.auth.password, { exact: true });
        const signIn = page.getByRole('button', { name: t.auth.loginButton, exact: true });

        await page.goto('/');
        await email.waitFor();
        await audit('login');

        await email.fill(defaultDemoEmail);
        await password.fill('falsch');
        await signIn.click();
        const error = page.getByTestId('error-layover');
        await error.getByText(t.login.loginFailed).waitFor();
        await audit('error overlay');
        await error.click();
        await error.waitFor({ state: 'detached' });

        await password.fill(defaultDemoPassword);
        await signIn.click();
        await page.getByRole('button', { name: mainClient.name }).waitFor();
        await audit('client choice');

        await page.getByRole('button', { name: disabledClient.name }).click();
        await page.getByTestId('block-app-layover').waitFor();
        await audit('block overlay');
        await page.getByTestId('block-app-change-client').click();

        await chooseMainClient(page);
        await audit('home idle');

        // From the simulator's list: with several pages busy at once, keys typed as a wedge reader's were seen to
        // come too far apart to be read as a card.
        await presentCard(page, anna.cards[0], 'simulator');
        await waitForName(page, anna.name);
        await audit('home with an employee');

        await page.getByRole('button', { name: t.home.login, exact: true }).click();
        await page.getByTestId('work-grid').getByRole('button').first().waitFor();
        await audit('start-work sheet');
        await page.keyboard.press('Escape');
        await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });

        await page.getByRole('button', { name: t.home.info, exact: true }).click();
        await page.getByTestId('time-calendar').waitFor();
        await audit('time info sheet');
        await page.keyboard.press('Escape');
        await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });

        await page.getByRole('button', { name: t.clientChoice.logout, exact: true }).click();
        // Anna has not clocked in, or is out already: the terminal asks first.
        const yes = page.getByTestId('punch-question-yes');
        if (await yes.count()) {
          await audit('question before a punch');
          await yes.click();
        }
        await page.getByTestId('success-layover').waitFor();
        await audit('success overlay');
        await untilBannerGone(page);

        await openSettings(page);
        await audit('settings');

        await page.getByTestId('settings-refresh').click();
        await page.getByTestId('passcode-digit-0').waitFor();
        await audit('passcode prompt');
        await page.getByTestId('passcode-close').click();
        await page.getByTestId('passcode-digit-0').waitFor({ state: 'detached' });

        await page.getByTestId('settings-rfid').click();
        await enterPasscode(page, mainClient.logoutPassword);
        await page.getByTestId('rfid-scanned-card').waitFor();
        await audit('card dialog');
        await page.getByTestId('rfid-cancel').click();
        await page.getByTestId('rfid-scanned-card').waitFor({ state: 'detached' });

        await page.getByTestId('settings-version').click();
        await page.waitForURL('**/changelog');
        await audit('change log');
      } finally {
        await context.close();
      }
      assert.deepEqual(
        findings.map(({ screen, what }) => `${screen}: ${what}`),
        [],
        `${theme}, ${language}, ${viewport}`,
      );
    });
  }
});
