import { isRecord, scalarText } from '@/domain/values';
import { ApiError, requests, sendRequest } from '@/services/api/client';
import { knownLogoutPasscode, setKnownLogoutPasscode } from '@/services/keptSession';
import { useMandatenStore } from '@/stores/useMandatenStore';

/** A passcode as text; a number is taken as its digits, anything else as none. */
export const passcodeText = (value: unknown): string | null => scalarText(value) ?? null;

/** The credentials refused: the service answered, and a passcode kept from before must not stand in for its word. */
const isCredentialRefusal = (error: unknown) => error instanceof ApiError && (error.status === 401 || error.status === 403);

/** A passcode check that had nothing to compare with: the service could not be asked and no passcode is known. */
export class PasscodeUncheckableError extends Error {}

/**
 * Whether the entered passcode is the selected client's logout passcode. Without one on the client it is fetched
 * anew for every check; when the service cannot give it, the one it gave last stands in (an administrator must
 * reach the settings of a terminal working through an outage). A failed fetch with none known rejects, so the
 * caller can tell it from a wrong code.
 */
export async function validateLogoutPasscode(passcode: string): Promise<boolean> {
  const { selectedMandantenId, selectedMandantenLogoutPasscode } = useMandatenStore.getState();
  let expected = selectedMandantenLogoutPasscode;
  if (!expected) {
    try {
      const answer = await sendRequest(requests.logoutPassword());
      expected = isRecord(answer) ? passcodeText(answer.logout_password) : null;
      if (selectedMandantenId !== null) setKnownLogoutPasscode(selectedMandantenId, expected);
    } catch (error) {
      if (isCredentialRefusal(error)) throw error;
      expected = knownLogoutPasscode();
      if (!expected) throw new PasscodeUncheckableError('The logout passcode could not be fetched, and none is known.');
    }
  }
  // A client without any passcode must not let an empty entry through.
  return !!expected && passcode === expected;
}

/** The words for a passcode check that failed itself. */
export const passcodeFailureKey = (error: unknown): 'logoutPass.cannotCheck' | 'error.message' =>
  error instanceof PasscodeUncheckableError ? 'logoutPass.cannotCheck' : 'error.message';
