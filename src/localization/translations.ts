import { ar } from './translations/ar';
import { de } from './translations/de';
import { en, type Catalogue } from './translations/en';
import { ro } from './translations/ro';

export type { Catalogue };

/** Every language the terminal speaks; a code is supported exactly when it has an entry here. */
export const translations = { en, de, ar, ro } satisfies Record<string, Catalogue>;

export type LanguageCode = keyof typeof translations;

/** The supported codes in the order every list of languages shows them. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'de', 'ar', 'ro'];

/** Each language's name in itself, as the language selector shows it. */
export const LANGUAGE_NAMES: Record<LanguageCode, string> = {
  en: 'English',
  de: 'Deutsch',
  ar: 'العربية',
  ro: 'Română',
};

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export const isSupportedLanguage = (code: unknown): code is LanguageCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(translations, code);

export function warnUnsupportedLanguage(code: unknown): void {
  console.warn(`Locale "${String(code)}" is not supported. Available locales: ${LANGUAGE_CODES.join(', ')}`);
}

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A dotted key of a text of the catalogue, such as `settings.clockOutSummary.label`. */
export type TranslationKey = Leaves<Catalogue>;
