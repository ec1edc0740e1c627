import type { Page } from 'playwright-core';

/**
 * An init script that records the first pitch of every oscillator the page starts, so a test can tell which tone
 * played. Passed to `page.addInitScript`, it runs in the page and may use nothing from this module.
 */
export function countTones(): void {
  const started: number[] = [];
  (window as unknown as { __tones: number[] }).__tones = started;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
    started.push(Math.round(this.frequency.value));
    return start.apply(this, args);
  };
}

/** The pitches recorded by `countTones`, first to last. */
export const tonePitches = (page: Page) => page.evaluate(() => (window as unknown as { __tones: number[] }).__tones);
