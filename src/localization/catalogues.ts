import type { Catalogues } from './catalogueLoader';
import type { LanguageCode } from './translations';
import { ar } from './translations/ar';
import { de } from './translations/de';
import { en, type Catalogue } from './translations/en';
import { ro } from './translations/ro';

// The tablet reads its bundle from the device itself: every catalogue is there from the start.
const catalogues: Record<LanguageCode, Catalogue> = { en, de, ar, ro };

export const catalogueOf: Catalogues['catalogueOf'] = (code) => catalogues[code];

export const loadCatalogue: Catalogues['loadCatalogue'] = () => Promise.resolve();
