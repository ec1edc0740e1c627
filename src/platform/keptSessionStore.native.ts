import type { KeyValueStore } from './keyValueStore';
import { platformPlainStore } from './plainStore';

/**
 * What an offline start needs, in the tablet's app storage: it is larger than the secure store takes, and it is
 * app-private there as the credentials' store is.
 */
export const platformKeptSessionStore: KeyValueStore = platformPlainStore;
