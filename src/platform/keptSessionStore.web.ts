import type { KeyValueStore } from './keyValueStore';
import { platformSecureStore } from './secureStore.web';

/** In a browser, encrypted under the same non-extractable key as the credentials, so a copied profile reads nothing. */
export const platformKeptSessionStore: KeyValueStore = platformSecureStore;
