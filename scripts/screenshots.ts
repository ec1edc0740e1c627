// Takes the README's screenshots of the web build against the demo service: `npx tsx scripts/screenshots.ts`.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ensureWebBuild, root } from './lib/webBuild';
import { startApp, type App } from '../e2e/support/app';
import { addFault } from '../e2e/support/service';
import { enterPasscode, signIn } from '../e2e/support/session';
import { openSettings, presentCard, pressPunch, refreshFromHome } from '../e2e/support/terminal';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, disabledClient, employee, mainClient } from '../server/seed/demoData';

// SCREENSHOT_DIR takes them elsewhere, to look at a change without touching the README's.
const outDir = process.env.SCREENSHOT_DIR ?? join(root, 'docs', 'screenshots');
const tablet = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
// Clocked in since earlier today in the demo data, so that her clock-out closes a period.
const anna = employee(demoEmployees.plain);

type Shot = (page: Page, name: string) => Promise<unknown>;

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

/** Anna's card, from the simulator's list once the reader listens; the panel is closed again for the picture. */
async function presentAnna(page: Page): Promise<void> {
  await page.getByTestId('card-simulator-toggle').click();
  await page.getByText('Reader listening').waitFor();
  await page.getByTestId(`card-simulator-card-${anna.cards[0]}`).click();
  await page.getByTestId('card-simulator-toggle').click();
  await page.getByTestId('card-simulator-panel').waitFor({ state: 'detached' });
  await page.getByTestId('home-employee-name').filter({ hasText: anna.name }).waitFor();
}

/** A turn ends 25 s after the card; a slow machine may have ended it before the next button. */
async function keepTurn(page: Page): Promise<void> {
  if (!(await page.getByTestId('home-employee-name').isVisible())) await presentAnna(page);
}

/** The home screen of the main client through one employee's turn: idle, selected, both sheets, the clock-out. */
async function homeShots(page: Page, shot: Shot): Promise<void> {
  await page.getByTestId('home-idle').waitFor();
  await settle(page);
  await shot(page, 'home-idle');

  await presentAnna(page);
  await settle(page);
  await shot(page, 'home-employee');

  // The start-work sheet with a favourite marked by a long press.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('work-tile-grid-502').waitFor();
  await settle(page);
  const favorite = (await page.getByTestId('work-tile-grid-502').boundingBox())!;
  await page.mouse.move(favorite.x + favorite.width / 2, favorite.y + favorite.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByTestId('favorites-section').waitFor();
  await settle(page);
  await shot(page, 'start-work');
  await page.keyboard.press('Escape');
  await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });

  // The time info sheet, with the last worked day before today chosen.
  await keepTurn(page);
  await page.getByRole('button', { name: 'Info', exact: true }).click();
  await page.getByTestId('time-calendar').waitFor();
  const workedDay = await lastWorkdayShown(page);
  await page.getByTestId(`time-calendar.day_${workedDay}`).click();
  await page.getByTestId('time-info-total').waitFor();
  await settle(page);
  await shot(page, 'time-info');
  await page.keyboard.press('Escape');
  await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });

  // A captive portal's page for the clock-out: refused, with the employee kept for another try.
  await keepTurn(page);
  const service = new URL(page.url()).origin;
  await addFault(service, {
    path: `/api/${mainClient.ID}/stempelzeiten`,
    method: 'POST',
    status: 200,
    raw: '<html><body>Wi-Fi login</body></html>',
  });
  await pressPunch(page, page.getByRole('button', { name: 'Logout', exact: true }));
  await page.getByTestId('error-layover').waitFor();
  await settle(page);
  await shot(page, 'punch-failed');
  await page.getByTestId('error-layover').click();
  await page.getByTestId('error-layover').waitFor({ state: 'detached' });

  // The banner stays 1.5 s, so the picture is taken once its fade-in is done rather than after a full settle.
  await keepTurn(page);
  await pressPunch(page, page.getByRole('button', { name: 'Logout', exact: true }));
  await page.getByTestId('success-layover').waitFor();
  await page.waitForTimeout(350);
  await shot(page, 'goodbye');
}

/** The settings from home, the card dialog with a card held to it, and the change log. */
async function adminShots(page: Page, shot: Shot): Promise<void> {
  await page.getByTestId('success-layover').waitFor({ state: 'detached' });
  await openSettings(page);
  await settle(page);
  await shot(page, 'settings');
  await page.getByTestId('settings-version').scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, 'settings-end');

  await page.getByTestId('settings-rfid').click();
  await enterPasscode(page, mainClient.logoutPassword);
  await page.getByText('Scan a card...').waitFor();
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  await presentCard(page, '04:c0:ff:ee', 'wedge');
  await page.getByTestId('rfid-scanned-card').getByText('04C0FFEE').waitFor();
  await settle(page);
  await shot(page, 'rfid');
  await page.getByTestId('rfid-cancel').click();

  await page.getByTestId('settings-version').click();
  await page.waitForURL('**/changelog');
  await settle(page);
  await shot(page, 'changelog');
}

async function tabletShots(app: App, colorScheme: 'light' | 'dark'): Promise<void> {
  const shot: Shot = (page, name) => page.screenshot({ path: join(outDir, `${name}-${colorScheme}.png`) });
  const page = await app.newPage({ viewport: tablet, colorScheme });

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  // The focused field's label floats up in an animation.
  await settle(page);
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

  await page.getByRole('button', { name: mainClient.name }).click();
  await page.waitForURL('**/home');
  await page.getByTestId('home-idle').waitFor();
  // The pictures first, as an administrator brings them to a new terminal, so that the tiles show them.
  await refreshFromHome(page);
  await homeShots(page, shot);
  await adminShots(page, shot);
  await page.close();
}

async function phoneShots(app: App, colorScheme: 'light' | 'dark'): Promise<void> {
  const shot: Shot = (page, name) => page.screenshot({ path: join(outDir, `${name}-phone-${colorScheme}.png`) });
  const page = await app.newPage({ viewport: phone, colorScheme });
  await signIn(page, defaultDemoEmail, defaultDemoPassword);
  await page.getByRole('button', { name: mainClient.name }).click();
  await page.waitForURL('**/home');
  await page.getByTestId('home-idle').waitFor();
  // The pictures first, as an administrator brings them to a new terminal, so that the tiles show them.
  await refreshFromHome(page);
  await homeShots(page, shot);
  await adminShots(page, shot);
  await page.close();
}

async function main() {
  process.env.EXPO_PUBLIC_CARD_SIMULATOR ??= '1';
  ensureWebBuild();
  // Each run clocks Anna out; a service of its own per run keeps her clocked in for the next.
  for (const run of [
    (app: App) => tabletShots(app, 'light'),
    (app: App) => tabletShots(app, 'dark'),
    (app: App) => phoneShots(app, 'light'),
    (app: App) => phoneShots(app, 'dark'),
  ]) {
    const app = await startApp({ withService: true });
    try {
      await run(app);
    } finally {
      await app.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
