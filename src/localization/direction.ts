import { Platform } from 'react-native';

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

/**
 * `textAlign` toward the start or the end of a line in the layout's direction, whatever the text's own: a German
 * item name in an Arabic screen stands at the right. The tablet mirrors left and right itself in a right-to-left
 * run; react-native-web mirrors only start and end.
 */
export const textStart = (Platform.OS === 'web' ? 'start' : 'left') as 'left';
export const textEnd = (Platform.OS === 'web' ? 'end' : 'right') as 'right';
