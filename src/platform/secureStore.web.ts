import type { KeyValueStore } from './keyValueStore';

/*
 * Browsers have no secure store. Values are encrypted with AES-GCM under a key that WebCrypto
 * generates as non-extractable: the page can use it but no script can read its bytes. The key
 * lives in IndexedDB (a CryptoKey survives structured cloning there), the ciphertext in
 * localStorage. The key name is bound in as additional data, so a ciphertext copied to another
 * key does not decrypt.
 */

const DB_NAME = 'stempelterminal-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'value-key';
const VALUE_PREFIX = 'secure:';
const IV_BYTES = 12;

const unavailable = () =>
  new Error('Secure storage is not available in this browser: it needs WebCrypto (a secure context) and IndexedDB.');

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return requestResult(request);
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return requestResult(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
}

function purgeValues(): void {
  for (const name of Object.keys(localStorage)) if (name.startsWith(VALUE_PREFIX)) localStorage.removeItem(name);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) throw unavailable();
  const db = await openDatabase();
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    // Values encrypted under a lost key can never be read again.
    purgeValues();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await requestResult(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, KEY_ID));
      return key;
    } catch {
      // Another tab stored its key first; use that one.
      const winner = await readKey(db);
      if (!winner) throw new Error('The secure storage key could not be stored in IndexedDB.');
      return winner;
    }
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function valueKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const additionalData = (name: string) => new TextEncoder().encode(name);

export const platformSecureStore: KeyValueStore = {
  async getItem(name) {
    const key = await valueKey();
    const stored = localStorage.getItem(VALUE_PREFIX + name);
    if (stored === null) return null;
    try {
      const bytes = fromBase64(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: additionalData(name) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error(`The stored value of "${name}" could not be decrypted.`);
    }
  },
  async setItem(name, value) {
    const key = await valueKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(cipher), IV_BYTES);
    localStorage.setItem(VALUE_PREFIX + name, toBase64(bytes));
  },
  async deleteItem(name) {
    localStorage.removeItem(VALUE_PREFIX + name);
  },
};
