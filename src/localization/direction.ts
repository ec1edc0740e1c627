import type { Direction } from '@/types/direction';

// Of the languages the terminal speaks, those written from right to left.
const rightToLeft = new Set(['ar']);

export function directionOf(language: string): Direction {
  return rightToLeft.has(language) ? 'rtl' : 'ltr';
}

/**
 * Keeps a run of digits and Latin letters (a clock time, a date in numbers, a card id, a duration) in its own
 * left-to-right order inside a right-to-left line, whatever stands beside it.
 */
export const isolateLtr = (text: string): string => `\u2066${text}\u2069`;
