import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { seedSecureStore } from './support/secureStore';
import { postPunch, serviceToday } from './support/service';
import { enterPasscode } from './support/session';
import { assertBannerHoldsItsText, openHome, openSettings, presentCard, pressPunch, waitForName } from './support/terminal';
import { clockOutId, demoEmployees, employee, employees, mainClient, stempelwerte } from '../server/seed/demoData';
import { machineTimeZone, startOfDay } from '../server/src/time';

const anna = employee(demoEmployees.plain);

// Arabic in Chromium: the page's direction follows the language, the screens mirror, and numbers keep their order.

const viewport = { width: 1280, height: 800 };

const pageDirection = (page: Page) => page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));

/** The element's letters and digits line by line as they stand on the screen, each line from left to right. */
const linesLeftToRight = (locator: Locator) =>
  locator.evaluate((element) => {
    const lines = new Map<number, { char: string; x: number }[]>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (!/[\p{L}\p{N}]/u.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        const line = Math.round(box.top);
        lines.set(line, [...(lines.get(line) ?? []), { char: text[i], x: box.left }]);
      }
    }
    return [...lines.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, chars]) =>
        chars
          .sort((a, b) => a.x - b.x)
          .map(({ char }) => char)
          .join(''),
      );
  });

/** The element's letters and digits as they stand on the screen, its lines joined, each from left to right. */
const leftToRight = async (locator: Locator) => (await linesLeftToRight(locator)).join('');

/** Which corners of a segment are rounded, and where it stands: its box is the nearest one with a border. */
const segmentCorners = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    let box: Element | null = element;
    while (box && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
    const style = getComputedStyle(box ?? element);
    // No helper function in here: the test's compiler would name it with a function the page lacks.
    return {
      x: (box ?? element).getBoundingClientRect().x,
      left: parseFloat(style.borderTopLeftRadius) > 0 && parseFloat(style.borderBottomLeftRadius) > 0,
      right: parseFloat(style.borderTopRightRadius) > 0 && parseFloat(style.borderBottomRightRadius) > 0,
    };
  });

/** Where the settings' Back button stands: nearer the left edge of the screen or the right. */
async function backSide(page: Page): Promise<'left' | 'right'> {
  const box = (await page.getByTestId('settings-back').boundingBox())!;
  return box.x + box.width / 2 < viewport.width / 2 ? 'left' : 'right';
}

describe('right to left in Arabic', () => {
  const app = suiteApp({ withService: true });

  it('lays the page out in the direction of the stored language', async () => {
    for (const [language, dir] of [
      ['ar', 'rtl'],
      ['en', 'ltr'],
      ['de', 'ltr'],
      ['ro', 'ltr'],
    ]) {
      const page = await app.newPage({ viewport });
      await seedSecureStore(page, { language_preference: language });
      await page.goto('/');
      await page.getByRole('img', { name: 'Stempelterminal' }).first().waitFor();
      await page.waitForFunction((expected) => document.documentElement.lang === expected, language);
      assert.deepEqual(await pageDirection(page), { dir, lang: language }, language);
      await page.close();
    }
  });

  it('mirrors the settings at a change of language, and back', async () => {
    const page = await app.newPage({ viewport });
    await openHome(page);
    await openSettings(page);
    assert.equal(await backSide(page), 'left');

    const [first, last] = [await segmentCorners(page, 'theme-light'), await segmentCorners(page, 'theme-auto')];
    assert.deepEqual([first.left, first.right, last.left, last.right], [true, false, false, true]);

    await page.getByTestId('language-ar').last().click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    assert.equal(await backSide(page), 'right');
    assert.deepEqual(await pageDirection(page), { dir: 'rtl', lang: 'ar' });
    // The first segment now stands at the right, rounded on its outer edge.
    const [firstRtl, lastRtl] = [await segmentCorners(page, 'theme-light'), await segmentCorners(page, 'theme-auto')];
    assert.ok(firstRtl.x > lastRtl.x);
    assert.deepEqual([firstRtl.left, firstRtl.right, lastRtl.left, lastRtl.right], [false, true, true, false]);

    await page.getByTestId('language-en').last().click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    assert.equal(await backSide(page), 'left');
    await page.close();
  });

  it('keeps clock times and card ids in their own order inside Arabic', async () => {
    const page = await app.newPage({ viewport });
    await openHome(page);
    await openSettings(page);
    await page.getByTestId('language-ar').last().click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');

    await page.getByTestId('settings-rfid').click();
    await enterPasscode(page, mainClient.logoutPassword);
    await page.getByTestId('rfid-cancel').waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await presentCard(page, '04:c0:ff:ee', 'wedge');
    const card = page.getByTestId('rfid-scanned-card');
    await card.getByText('04C0FFEE').waitFor();
    assert.equal(await leftToRight(card), '04C0FFEE');
    await page.getByTestId('rfid-cancel').click();

    await page.getByTestId('settings-back').click();
    const clock = page.getByTestId('home-clock-time');
    const shown = (await clock.innerText()).replace(/[^\d]/g, '');
    assert.match(shown, /^\d{4,6}$/);
    assert.equal((await leftToRight(clock)).replace(/[^\d]/g, ''), shown);
    await page.close();
  });

  it("sets the calendar's previous month at the right in Arabic, its arrow pointing that way", async () => {
    const page = await app.newPage({ viewport });
    await openHome(page);
    const arrows = async (info: string) => {
      await presentCard(page, anna.cards[0], 'wedge');
      await waitForName(page, anna.name);
      await page.getByRole('button', { name: info, exact: true }).click();
      await page.getByTestId('time-calendar').waitFor();
      const placed = await Promise.all(
        (['leftArrow', 'rightArrow'] as const).map(async (arrow) => {
          const control = page.getByTestId(`time-calendar.header.${arrow}`);
          const box = (await control.boundingBox())!;
          // The arrow's picture is drawn mirrored when some element inside the control is flipped.
          const flipped = await control.evaluate((element) =>
            [...element.querySelectorAll('*')].some((inner) => getComputedStyle(inner).transform.startsWith('matrix(-1')),
          );
          return { x: box.x, flipped };
        }),
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('time-calendar').waitFor({ state: 'detached' });
      return { previousAtRight: placed[0].x > placed[1].x, flipped: placed.map(({ flipped }) => flipped) };
    };

    assert.deepEqual(await arrows('Info'), { previousAtRight: false, flipped: [false, false] });
    await openSettings(page);
    await page.getByTestId('language-ar').last().click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByTestId('settings-back').click();
    assert.deepEqual(await arrows('معلومات'), { previousAtRight: true, flipped: [true, true] });
    await page.close();
  });

  it('fits the banners to their text on a phone: an unknown card with its id, a goodbye with the day', async () => {
    const karim = employees.find((candidate) => candidate.name === 'Karim Al-Masri')!;
    // A finished period and an open one earlier today: his clock-out shows the day's span and hours.
    const dayStart = startOfDay(serviceToday(), machineTimeZone());
    const at = (share: number) => Math.floor(dayStart + (Date.now() - dayStart) * share);
    const item = stempelwerte.find((candidate) => candidate.status === 1)!;
    await postPunch(app.url, mainClient.ID, karim.ID, item.ID, at(0.25));
    await postPunch(app.url, mainClient.ID, karim.ID, clockOutId, at(0.5));
    await postPunch(app.url, mainClient.ID, karim.ID, item.ID, at(0.75));

    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    await openHome(page);
    await openSettings(page);
    await page.getByTestId('language-ar').last().click();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByTestId('settings-back').click();
    await page.getByTestId('home-idle').waitFor();

    await presentCard(page, '04:de:ad:07', 'wedge');
    const error = page.getByTestId('error-layover');
    await error.getByText('خطأ').waitFor();
    // The card in its own order, at the line's end, which is its left in Arabic.
    assert.match(await leftToRight(error.getByTestId('error-detail')), /^04DEAD07\p{Script=Arabic}+$/u);
    await assertBannerHoldsItsText(page, 'error-banner');
    await error.click();
    await error.waitFor({ state: 'detached' });

    await presentCard(page, karim.cards[0], 'wedge');
    await waitForName(page, karim.name);
    await pressPunch(page, page.getByRole('button', { name: 'تسجيل الخروج', exact: true }));
    await page.getByTestId('success-layover').getByText('مع السلامة').waitFor();
    await assertBannerHoldsItsText(page, 'success-banner');
    // The day's span reads start first, from left to right, as a clock time range does in every language.
    const range = (await linesLeftToRight(page.getByTestId('success-banner'))).find((line) => /^\d{8}$/.test(line));
    assert.ok(range, 'a line of two clock times');
    assert.ok(Number(range.slice(0, 4)) <= Number(range.slice(4)), `${range}: the earlier time first`);
    await page.close();
  });

  it('raises no page errors', () => {
    assert.deepEqual(app.pageErrors, []);
  });
});
