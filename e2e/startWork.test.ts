import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { restingBox } from './support/motion';
import { punchesToday } from './support/service';
import { homeAfterRestart, openHome, presentCard, pressPunch, refreshFromHome, waitForName } from './support/terminal';
import { employee, demoEmployees, mainClient, stempelwerte } from '../server/seed/demoData';

// The start-work sheet in Chromium, opened from the home screen over the main client's real work items and pictures,
// clocking in on the service.

const anna = employee(demoEmployees.plain);
const itemNamed = (name: string) => stempelwerte.find((item) => item.name === name)!;
const gridTile = (page: Page, name: string) => page.getByTestId(`work-tile-grid-${itemNamed(name).ID}`);

/** Anna's card, then Login: she has all twelve clock-in items, so the sheet opens. */
async function openSheet(page: Page): Promise<void> {
  await presentCard(page, anna.cards[0], 'simulator');
  await waitForName(page, anna.name);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('work-grid').getByRole('button').nth(11).waitFor();
}

/** The sheet went away without a clock-in: Anna's turn goes on. */
const stillServingAnna = (page: Page) => waitForName(page, anna.name);

async function longPress(page: Page, name: string): Promise<void> {
  const box = await restingBox(gridTile(page, name));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('the start-work sheet', () => {
  const app = suiteApp({ withService: true });

  it('shows the pictures of the refresh, keeps them and a favourite across a restart, searches, and clocks in once', async () => {
    const page = await app.newPage();
    await openHome(page);
    await refreshFromHome(page);
    await openSheet(page);
    assert.equal(await page.getByTestId('work-grid').getByRole('button').count(), 12);
    const picture = gridTile(page, 'Backstube').locator('img');
    assert.match((await picture.getAttribute('src')) ?? '', /^blob:/);

    await longPress(page, 'Konditorei');
    const favorites = page.getByTestId('favorites-section');
    await favorites.getByRole('button', { name: 'Konditorei' }).waitFor();

    await page.getByPlaceholder('Search...').fill('back');
    await page.getByTestId('work-tile-grid-502').waitFor({ state: 'detached' });
    assert.deepEqual(await page.getByTestId('work-grid').getByRole('button').allTextContents(), ['Backstube']);
    assert.equal(await favorites.getByRole('button').count(), 1);

    const before = await punchesToday(app.url, mainClient.ID, anna.ID);
    await pressPunch(page, gridTile(page, 'Backstube'));
    await page.getByText(`${anna.name} selected work: Backstube`).waitFor();
    await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
    // A clock-in ends the turn.
    await page.getByTestId('home-idle').waitFor();
    const added = (await punchesToday(app.url, mainClient.ID, anna.ID)).filter((punch) => !before.some((old) => old.ID === punch.ID));
    assert.deepEqual(
      added.map((punch) => [punch.user, punch.wert]),
      [[anna.ID, itemNamed('Backstube').ID]],
    );

    // A restart: the stored credentials sign in again, the favourite is the client's still, and the pictures kept
    // on the device show without another refresh.
    await page.reload();
    await homeAfterRestart(page);
    await openSheet(page);
    await favorites.getByRole('button', { name: 'Konditorei' }).waitFor();
    await gridTile(page, 'Backstube').locator('img').waitFor();
    assert.match((await gridTile(page, 'Backstube').locator('img').getAttribute('src')) ?? '', /^blob:/);
    assert.deepEqual(app.pageErrors, []);
  });

  it('follows a drag from its handle: back up from a quarter of its height, closed from over a third', async () => {
    const page = await app.newPage();
    await openHome(page);
    await openSheet(page);
    await restingBox(gridTile(page, 'Verkauf'));
    const sheet = page.getByTestId('slide-down-modal-sheet');
    const height = (await sheet.boundingBox())!.height;
    const top = async () => (await sheet.boundingBox())!.y;
    const openTop = await top();

    const drag = async (from: { x: number; y: number }, by: number) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Slow, so the speed on release decides nothing.
      await page.mouse.move(from.x, from.y + by, { steps: 40 });
      await page.waitForTimeout(100);
      await page.mouse.up();
      await page.waitForTimeout(500);
    };
    const handle = (await page.getByTestId('slide-down-modal-header').boundingBox())!;
    const onHandle = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    const tile = (await gridTile(page, 'Lager').boundingBox())!;

    await drag({ x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 }, height * 0.5);
    assert.equal(await top(), openTop);
    await drag(onHandle, height * 0.25);
    assert.equal(await top(), openTop);
    await drag(onHandle, height * 0.35);
    await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
    await stillServingAnna(page);
  });

  // This Chromium has no hyphenation dictionaries, so any word on two lines was broken inside, not between syllables.
  it('on a phone sets no item name over two lines inside a word', async () => {
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await openHome(page);
    await openSheet(page);
    const broken = await page.getByTestId('work-grid').evaluate((grid) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(grid, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          if (range.getClientRects().length > 1) found.push(word[0]);
        }
      }
      return found;
    });
    assert.deepEqual(broken, []);
    await page.close();
  });

  it('closes on Escape, as the back action, without a clock-in', async () => {
    const page = await app.newPage();
    await openHome(page);
    const before = await punchesToday(app.url, mainClient.ID, anna.ID);
    await openSheet(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('slide-down-modal').waitFor({ state: 'detached' });
    await stillServingAnna(page);
    assert.equal((await punchesToday(app.url, mainClient.ID, anna.ID)).length, before.length);
  });
});
