import { catalogueOf } from './catalogues';
import { DEFAULT_LANGUAGE, isSupportedLanguage, warnUnsupportedLanguage, type LanguageCode, type TranslationKey } from './translations';

export type TranslateParams = Record<string, string | number>;

/*
 * The lookup is the catalogue's own walk: a general translation library brought number, currency and plural
 * formatting the terminal never uses, and about a tenth of the first screen's script on the web with them.
 */
let current: LanguageCode = DEFAULT_LANGUAGE;

const PLACEHOLDER = /%\{([^}]+)\}/g;

function textAt(tree: unknown, key: string): string | undefined {
  let node = tree;
  for (const part of key.split('.')) {
    // Own properties only, so that a key such as `home.constructor` finds nothing rather than a function.
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of a key in a language, or in English when that language lacks it, with every `%{name}` replaced by
 * `params[name]`. A key with no text in either shows itself, so a stray key is easy to spot and to report; so does
 * a key that names a group, which the screen could not draw.
 */
export function translateIn(language: LanguageCode, key: TranslationKey, params?: TranslateParams): string {
  const text = textAt(catalogueOf(language), key) ?? textAt(catalogueOf(DEFAULT_LANGUAGE), key) ?? key;
  if (!params) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : placeholder,
  );
}

/** The text of a key in the current language: the stored one, which the root's subscription to it keeps here. */
export function translate(key: TranslationKey, params?: TranslateParams): string {
  return translateIn(current, key, params);
}

export function getCurrentLocale(): LanguageCode {
  return current;
}

/** Switches the lookup to a supported language; any other code is ignored with a warning. */
export function setGlobalLocale(code: string): void {
  if (!isSupportedLanguage(code)) {
    warnUnsupportedLanguage(code);
    return;
  }
  current = code;
}
