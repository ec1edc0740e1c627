import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

/** The tablet's encrypted, app-private store (Android Keystore, iOS Keychain). */
export const platformSecureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
