import type { KeyValueStore } from './keyValueStore';

/*
 * The browser's localStorage under the same keys AsyncStorage's web build uses, so a terminal keeps what it stored
 * before; without that library and its helpers in the first script.
 */
export const platformPlainStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
