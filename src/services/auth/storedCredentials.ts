import { isRecord } from '@/domain/values';
import { EMAIL_KEY, PASSWORD_KEY, getSecureStoreValue, removeKalveroTabletCredentials } from '@/platform/keyValue';
import { ApiError, type Credentials } from '@/services/api/client';
import { forgetKeptSession } from '@/services/keptSession';
import type { Mandant } from '@/types/records';

/** The client list is the proof that the credentials work, so anything but a list of records is a failed sign-in. */
export function asClientList(answer: unknown): Mandant[] {
  if (!Array.isArray(answer) || !answer.every(isRecord)) {
    throw new ApiError('The service answered with something that is not a list of clients.', 'badAnswer');
  }
  return answer as Mandant[];
}

export const isRefusal = (error: unknown) => error instanceof ApiError && error.status === 401;

export async function readStoredCredentials(): Promise<Credentials | null> {
  const email = await getSecureStoreValue(EMAIL_KEY);
  const password = await getSecureStoreValue(PASSWORD_KEY);
  return email && password ? { email, password } : null;
}

export async function forgetStoredCredentials(): Promise<void> {
  // What was kept for an offline start belongs to these credentials.
  await forgetKeptSession();
  try {
    await removeKalveroTabletCredentials();
  } catch (error) {
    // The sign-in has already failed and says so; a second message would hide the first.
    console.warn('Stored credentials could not be deleted:', error);
  }
}
