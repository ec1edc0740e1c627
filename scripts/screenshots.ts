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
