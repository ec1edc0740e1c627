import { I18n } from 'i18n-js';

import { DEFAULT_LANGUAGE, isSupportedLanguage, translations, warnUnsupportedLanguage, type TranslationKey } from './translations';

export type TranslateParams = Record<string, string | number>;

const engine = new I18n(translations, {
  defaultLocale: DEFAULT_LANGUAGE,
  locale: DEFAULT_LANGUAGE,
  enableFallback: true,
});

// A key with no text in any language shows itself: a stray key is then easy to spot and to report.
engine.missingTranslation.register('key', (_engine, scope) => (typeof scope === 'string' ? scope : scope.join('.')));
engine.missingBehavior = 'key';

/**
 * The text of a key in the engine's current language, or in English when that language lacks it,
 * with every `%{name}` replaced by `params[name]`.
 */
export function translate(key: TranslationKey, params?: TranslateParams): string {
  const text: unknown = engine.t(key, params);
  // A key that names a group rather than a text would hand the screen an object it cannot draw.
  return typeof text === 'string' ? text : key;
}

export function getCurrentLocale(): string {
  return engine.locale;
}

/** Switches the engine to a supported language; any other code is ignored with a warning. */
export function setGlobalLocale(code: string): void {
  if (!isSupportedLanguage(code)) {
    warnUnsupportedLanguage(code);
    return;
  }
  engine.locale = code;
}
