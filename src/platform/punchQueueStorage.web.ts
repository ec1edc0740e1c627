import type { QueuedPunch } from '@/types/punchQueue';

import type { PunchQueueStorage } from './punchQueueStorage.types';

// Its own database, beside neither the credentials' key nor localStorage; keyed by `seq`, which gives the order.
const DB_NAME = 'stempelterminal-punch-queue';
const STORE = 'punches';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser has no IndexedDB to keep punches in.'));
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'seq' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The punch queue database could not be opened.'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

/** Resolves when the transaction is committed, so that a punch reported kept is on disk. */
async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const transaction = (await open()).transaction(STORE, 'readwrite');
  change(transaction.objectStore(STORE));
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The punch queue could not be written.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The punch queue write was aborted.'));
  });
}

export const platformPunchQueueStorage: PunchQueueStorage = {
  async load() {
    const db = await open();
    return requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).getAll() as IDBRequest<QueuedPunch[]>);
  },
  put: (entry) => write((store) => store.put(entry)),
  remove: (seq) => write((store) => store.delete(seq)),
};
