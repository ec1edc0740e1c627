import type { Catalogue } from './translations/en';

export type { Catalogue };

/**
 * Every language the terminal speaks, each named in itself as the language selector shows it; a code is
 * supported exactly when it has an entry here. Each has a catalogue in `translations/` (see `catalogues.ts`).
 */
export const LANGUAGE_NAMES = {
  en: 'English',
  de: 'Deutsch',
  ar: 'العربية',
  ro: 'Română',
} as const;

export type LanguageCode = keyof typeof LANGUAGE_NAMES;

/** The supported codes in the order every list of languages shows them. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'de', 'ar', 'ro'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export const isSupportedLanguage = (code: unknown): code is LanguageCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGE_NAMES, code);

export function warnUnsupportedLanguage(code: unknown): void {
  console.warn(`Locale "${String(code)}" is not supported. Available locales: ${LANGUAGE_CODES.join(', ')}`);
}

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A dotted key of a text of the catalogue, such as `settings.clockOutSummary.label`. */
export type TranslationKey = Leaves<Catalogue>;
