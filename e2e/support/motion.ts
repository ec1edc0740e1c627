import type { Locator } from 'playwright-core';

/** Where the element rests once whatever slides it has stopped; a press on a moving target is no press. */
export async function restingBox(locator: Locator) {
  let box = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(50);
    const next = await locator.boundingBox();
    if (box && next && next.y === box.y) return next;
    box = next;
  }
}
