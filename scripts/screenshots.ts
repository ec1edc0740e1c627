// Takes the README's screenshots of the web build against the demo service: `npx tsx scripts/screenshots.ts`.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { defaultDemoEmail, defaultDemoPassword, disabledClient, mainClient } from '../server/seed/demoData';
import { startApp } from '../e2e/support/app';
import { enterPasscode, signIn } from '../e2e/support/session';
import { ensureWebBuild, root } from './lib/webBuild';

const outDir = join(root, 'docs', 'screenshots');

/** Lets the banners and fades come to rest before the picture is taken. */
const settle = (page: Page) => page.waitForTimeout(700);

/** The latest weekday before today that the calendar shows; the demo data has punches on it. */
async function lastWorkdayShown(page: Page): Promise<string> {
  const day = new Date();
  for (;;) {
    day.setDate(day.getDate() - 1);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    if ((await page.getByTestId(`time-calendar.day_${text}`).count()) > 0) return text;
    throw new Error('No weekday before today is on the calendar.');
  }
}

async function main() {
  process.env.EXPO_PUBLIC_CARD_SIMULATOR ??= '1';
  ensureWebBuild();
  const app = await startApp({ withService: true });
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const shot = (page: Page, name: string) => page.screenshot({ path: join(outDir, `${name}-${colorScheme}.png`) });
      const page = await app.newPage({ colorScheme });

      await page.goto('/');
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      await shot(page, 'login');

      await signIn(page, defaultDemoEmail, defaultDemoPassword);
      await page.getByText('Choose your client').waitFor();
      await settle(page);
      await shot(page, 'client-choice');

      await page.getByTestId('client-choice-logout').click();
      await page.getByText('Logout Required').waitFor();
      await enterPasscode(page, '135');
      await settle(page);
      await shot(page, 'passcode');
      await page.getByTestId('passcode-close').click();

      await page.getByRole('button', { name: disabledClient.name }).click();
      await page.getByText('This App is currently not available for your client.').waitFor();
      await settle(page);
      await shot(page, 'blocked-app');
      await page.getByTestId('block-app-change-client').click();

      // The start-work sheet, through the preview of demo builds, with the pictures loaded and a favourite.
      await page.getByRole('button', { name: mainClient.name }).click();
      await page.getByRole('button', { name: 'Start-work sheet preview' }).click();
      await page.getByTestId('preview-sync').click();
      await page.getByText(/12 pictures/).waitFor();
      await page.getByTestId('preview-open').click();
      await settle(page);
      const favorite = (await page.getByTestId('work-tile-grid-502').boundingBox())!;
      await page.mouse.move(favorite.x + favorite.width / 2, favorite.y + favorite.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.getByTestId('favorites-section').waitFor();
      await shot(page, 'start-work');

      // The time info sheet of the first employee, with the last worked day before today chosen.
      await page.keyboard.press('Escape');
      await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByRole('button', { name: 'Time info sheet preview' }).click();
      await page.getByText(/ items, closes/).waitFor();
      await page.getByTestId('preview-open').click();
      await page.getByTestId('time-calendar').waitFor();
      const workedDay = await lastWorkdayShown(page);
      await page.getByTestId(`time-calendar.day_${workedDay}`).click();
      await page.getByTestId('time-info-total').waitFor();
      await settle(page);
      await shot(page, 'time-info');
      await page.close();
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
