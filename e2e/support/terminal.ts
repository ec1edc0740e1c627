import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { allPunchesToday, punchesSince, type Punch } from './service';
import { enterPasscode, signIn } from './session';
import { defaultDemoEmail, defaultDemoPassword, mainClient } from '../../server/seed/demoData';

/** Signs in as the demo account, picks the main client and waits until the home screen can take cards. */
export async function openHome(page: Page): Promise<void> {
  await signIn(page, defaultDemoEmail, defaultDemoPassword);
  await chooseMainClient(page);
}

/** Picks the main client on the client choice and waits until the home screen can take cards. */
export async function chooseMainClient(page: Page): Promise<void> {
  await page.getByRole('button', { name: mainClient.name }).click();
  await page.waitForURL('**/home');
  await page.getByTestId('home-idle').waitFor();
  await untilCardsAreRead(page);
}

/** After a reload: the client chosen before is selected again by itself, and home takes cards. */
export async function homeAfterRestart(page: Page): Promise<void> {
  await page.waitForURL('**/home');
  await page.getByTestId('home-idle').waitFor();
  await untilCardsAreRead(page);
}

/**
 * Waits until the reader listens and the employees are loaded, as the simulator shows; a card read before the
 * list is in would match nobody and show nothing.
 */
export async function untilCardsAreRead(page: Page, { timeout }: { timeout?: number } = {}): Promise<void> {
  await page.getByTestId('card-simulator-toggle').click();
  await page.getByText('Reader listening').waitFor({ timeout });
  await page.locator('[data-testid^="card-simulator-card-"]').first().waitFor({ timeout });
  await page.getByTestId('card-simulator-toggle').click();
  await page.getByTestId('card-simulator-panel').waitFor({ state: 'detached' });
}

export type CardWay = 'simulator' | 'wedge';

/** Holds a card to the terminal: from the simulator's list (or its field, for a card nobody has), or as a wedge reader types it. */
export async function presentCard(page: Page, card: string, way: CardWay, { keyDelayMs = 10 } = {}): Promise<void> {
  if (way === 'wedge') return typeAsReader(page, card, keyDelayMs);
  await page.getByTestId('card-simulator-toggle').click();
  const row = page.getByTestId(`card-simulator-card-${card}`);
  if (await row.count()) {
    await row.click();
  } else {
    await page.getByTestId('card-simulator-input').fill(card);
    await page.getByTestId('card-simulator-input').press('Enter');
  }
  await page.getByTestId('card-simulator-toggle').click();
  await page.getByTestId('card-simulator-panel').waitFor({ state: 'detached' });
}

/**
 * Types a card as a keyboard-wedge reader does: a key every `keyDelayMs`, each stamped with the instant the
 * reader pressed it, whatever the page or this process is busy with. `page.keyboard` sends a key only once the
 * page has handled the one before, so on a loaded machine it types slower than any reader and the terminal
 * rightly takes it for a person.
 */
async function typeAsReader(page: Page, card: string, keyDelayMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  const keys = [...card].map((key) => ({ key, text: key, code: 0 })).concat({ key: 'Enter', text: '\r', code: 13 });
  const sent: Promise<unknown>[] = [];
  for (const [index, { key, text, code }] of keys.entries()) {
    const pressedAt = start + index * keyDelayMs;
    await new Promise((resolve) => setTimeout(resolve, pressedAt - Date.now()));
    const timestamp = pressedAt / 1000;
    const keyCode = code || key.toUpperCase().charCodeAt(0);
    sent.push(
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text, unmodifiedText: text, windowsVirtualKeyCode: keyCode, timestamp }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, windowsVirtualKeyCode: keyCode, timestamp: timestamp + 0.002 }),
    );
  }
  await Promise.all(sent);
  await cdp.detach();
}

/**
 * Presses a punch's button or tile and says Yes where the terminal asks whether to punch again (the same clock-out
 * twice, a clock-out with no punch today, the item clocked in with): the test punches as a worker who means it. A
 * press made while the employee's items are still loading waits for them under the loading overlay, and the question
 * comes only then; otherwise it comes with the press, or not at all.
 */
export async function pressPunch(page: Page, target: Locator): Promise<void> {
  // An answered question fades out for a quarter of a second, in real time also under a fake clock, and takes no
  // clicks meanwhile: its Yes is not this press's question.
  await page.getByTestId('punch-question').waitFor({ state: 'detached' });
  const yes = page.getByTestId('punch-question-yes');
  // A punch on its way was not asked about. Its request ends the wait, not its answer: under the soak's fake clock a
  // punch that meets no answer keeps the overlay up until the test moves time on.
  const posted = page
    .waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/stempelzeiten'))
    .catch(() => undefined);
  await target.click();
  await Promise.race([yes.waitFor(), page.getByTestId('loading-layover').waitFor({ state: 'detached' }), posted]).catch(() => {});
  if (await yes.count()) await yes.click();
}

/** Waits until the home screen serves the employee of this name. */
export async function waitForName(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-employee-name').getByText(name, { exact: true }).waitFor();
}

/** What the service holds of today before a press, to compare with after it. */
export const punchesBefore = (serviceUrl: string): Promise<Punch[]> => allPunchesToday(serviceUrl, mainClient.ID);

/** Asserts that exactly these punches, as [employee, work item], were stored since `before`; gives them. */
export async function assertNewPunches(serviceUrl: string, before: Punch[], expected: [number, number][]): Promise<Punch[]> {
  const added = await punchesSince(serviceUrl, mainClient.ID, before);
  assert.deepEqual(
    added.map((punch) => [punch.user, punch.wert]),
    expected,
  );
  return added;
}

/** The success banner's text, its title on the first line, once it shows. */
export async function successBanner(page: Page): Promise<string> {
  const banner = page.getByTestId('success-layover');
  await banner.waitFor();
  return banner.innerText();
}

/** Every line of a banner inside the banner's own box once it has slid into place: none cut off above or below. */
export async function assertBannerHoldsItsText(page: Page, banner: 'success-banner' | 'error-banner'): Promise<void> {
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    return element !== null && Math.abs(element.getBoundingClientRect().top) < 1;
  }, banner);
  const { box, lines } = await page.getByTestId(banner).evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return {
      box: { top, bottom, left, right },
      lines: [...element.children].map((line) => ({ text: (line as HTMLElement).innerText, ...line.getBoundingClientRect().toJSON() })),
    };
  });
  assert.ok(lines.length >= 2, 'a title and a message');
  for (const line of lines) {
    const inside = line.top >= box.top && line.bottom <= box.bottom && line.left >= box.left && line.right <= box.right;
    assert.ok(inside, `"${line.text}" at ${line.top}-${line.bottom} in a banner from ${box.top} to ${box.bottom}`);
  }
}

/** The success banner takes every touch while it shows. */
export const untilBannerGone = (page: Page) => page.getByTestId('success-layover').waitFor({ state: 'detached' });

/**
 * On the settings screen: Refresh, the client's passcode, and the wait until employees and pictures are in, which
 * the explanation shows by the sync time after it.
 */
export async function refreshBehindPasscode(page: Page, passcode = mainClient.logoutPassword, { timeout = 20_000 } = {}): Promise<void> {
  await page.getByTestId('settings-refresh').click();
  await page.getByText('Refresh Required').waitFor();
  await enterPasscode(page, passcode);
  await page
    .getByTestId('settings-refresh-info')
    .getByText(/\(.+\)$/)
    .waitFor({ timeout });
  await page.getByTestId('settings-refresh').getByText('Refresh', { exact: true }).waitFor();
}

/** From home to the settings, which open without a passcode. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-settings').click();
  await page.waitForURL('**/settings');
  await page.getByTestId('settings-refresh').waitFor();
}

/** From the settings back to home, waiting for a card again. */
export async function backHome(page: Page): Promise<void> {
  await page.getByTestId('settings-back').click();
  await page.waitForURL('**/home');
  await page.getByTestId('home-idle').waitFor();
}

/** From home: offline punches switched on behind the passcode and back, with nothing waiting yet. */
export async function switchOnOfflinePunches(page: Page, passcode = mainClient.logoutPassword): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-offline-punches-on').click();
  await enterPasscode(page, passcode);
  await page.getByText('No punches are waiting.').waitFor();
  await backHome(page);
}

/** From home: the settings' refresh behind the passcode and back, as an administrator brings the pictures. */
export async function refreshFromHome(page: Page, passcode?: string, options?: { timeout?: number }): Promise<void> {
  await openSettings(page);
  await refreshBehindPasscode(page, passcode, options);
  await backHome(page);
}
