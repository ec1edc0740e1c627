import type { Direction, LayoutDirection } from './layoutDirection.types';

/**
 * The page's own direction and language: react-native-web lays rows, start and end out by `dir`, and the
 * browser hyphenates words by `lang`. Both take effect at once, without a reload.
 */
export function createDocumentDirection(root: { dir: string; lang: string }): LayoutDirection {
  return {
    follow(language: string, direction: Direction) {
      root.lang = language;
      root.dir = direction;
    },
  };
}

export const platformLayoutDirection: LayoutDirection =
  typeof document === 'undefined' ? { follow() {} } : createDocumentDirection(document.documentElement);
