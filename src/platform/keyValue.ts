import { installedPorts } from '@/platform/ports';

export const EMAIL_KEY = 'kalvero_tablet_email';
export const PASSWORD_KEY = 'kalvero_tablet_password';
/** The client chosen by hand on the client choice, in its decimal text form; an ID is no secret. */
export const REMEMBERED_MANDANT_KEY = 'kalvero_tablet_mandant';

const secureStore = () => installedPorts().secureStore;
const plainStore = () => installedPorts().plainStore;

// Failures of the platform stores pass on unchanged: each caller decides what a failure means.

export const getSecureStoreValue = (key: string): Promise<string | null> => secureStore().getItem(key);
export const setSecureStoreValue = (key: string, value: string): Promise<void> => secureStore().setItem(key, value);
export const deleteSecureStoreValue = (key: string): Promise<void> => secureStore().deleteItem(key);

export async function removeKalveroTabletCredentials(): Promise<true> {
  await deleteSecureStoreValue(EMAIL_KEY);
  await deleteSecureStoreValue(PASSWORD_KEY);
  return true;
}

export const getAsyncStoreValue = (key: string): Promise<string | null> => plainStore().getItem(key);
export const setAsyncStoreValue = (key: string, value: string): Promise<void> => plainStore().setItem(key, value);
export const deleteAsyncStoreValue = (key: string): Promise<void> => plainStore().deleteItem(key);

/**
 * A device-store read or write whose failure is worth a warning only: it gives `fallback` instead. A text
 * warning is logged with the error beside it; a function builds the whole line.
 */
export async function orWarn<T>(operation: () => Promise<T>, warning: string | ((error: unknown) => string), fallback: T): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (typeof warning === 'string') console.warn(warning, error);
    else console.warn(warning(error));
    return fallback;
  }
}
