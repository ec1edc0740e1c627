import type { Page } from 'playwright-core';

import { openTerminal, wedgeReader } from './terminal';
import { seedSecureStore } from '../../e2e/support/secureStore';
import { benchData } from '../../server/seed/benchData';
import { startService } from '../../server/testing';
import { launchChromium } from '../lib/chromium';
import { distDir } from '../lib/webBuild';

const CARDS = 20;

export type CardFormsSetting = 'off' | 'match';

export interface CardFigures {
  employees: number;
  /** Off: cards typed as stored; match: typed as a USB reader types them, which only the other forms match. */
  cardForms: CardFormsSetting;
  times: number[];
}

/** A 4-byte card as most time-clock readers type it: the decimal of its bytes from the last one, 10 digits. */
export function readerDecimal(hex: string): string {
  const bytes = hex.match(/../g)!.reverse().join('');
  return parseInt(bytes, 16).toString().padStart(10, '0');
}

declare global {
  interface Window {
    __armName: (name: string) => void;
    __named: Promise<number>;
  }
}

/**
 * In the page: from the Enter that ends the card to the frame after the home screen shows the employee's name.
 * On the window, in capture: the reader takes that Enter there and stops it from going further.
 */
const probeScript = `
  let started = 0;
  window.addEventListener('keydown', (event) => { if (event.key === 'Enter') started = event.timeStamp; }, true);
  window.__armName = (name) => { window.__named = new Promise((resolve) => {
    const shown = () => document.querySelector('[data-testid="home-employee-name"]')?.textContent === name;
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }); };
`;

/** Positions from the first employee to the last, evenly over the list. */
function spreadOver(count: number): number[] {
  if (count <= CARDS) return Array.from({ length: count }, (_, index) => index);
  return Array.from({ length: CARDS }, (_, index) => Math.round((index * (count - 1)) / (CARDS - 1)));
}

async function cardTimes(page: Page, cards: { card: string; name: string }[]): Promise<number[]> {
  const reader = wedgeReader(page);
  const times: number[] = [];
  for (const { card, name } of cards) {
    // Armed before the card, or a fast render could come before the probe looks.
    await page.evaluate((wanted) => window.__armName(wanted), name);
    await reader.present(card);
    times.push(await page.evaluate(() => window.__named));
  }
  return times;
}

/**
 * Card to name on the home screen, for the benchmarks' client of 20 employees and the one of 5,000, with the
 * setting for cards from other readers off and on. With it on, cards come as the decimals USB readers type, which
 * only the other forms of the stored cards match.
 */
export async function measureCardToName(): Promise<CardFigures[]> {
  const service = await startService({ seed: true, benchData: true, webDir: distDir });
  const browser = await launchChromium();
  try {
    const { small, large } = benchData();
    const figures: CardFigures[] = [];
    for (const account of [small, large]) {
      for (const cardForms of ['off', 'match'] as const) {
        const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: service.url });
        const page = await context.newPage();
        if (cardForms === 'match') await seedSecureStore(page, { kalvero_tablet_card_forms: 'match' });
        const people = account.employees;
        await openTerminal(page, account.email);
        await page.evaluate(probeScript);
        const cards = spreadOver(people.length).map((index) => {
          const card = people[index].cards[0];
          return { card: cardForms === 'match' ? readerDecimal(card) : card, name: people[index].name };
        });
        figures.push({ employees: people.length, cardForms, times: await cardTimes(page, cards) });
        await context.close();
      }
    }
    return figures;
  } finally {
    await browser.close();
    await service.stop();
  }
}
