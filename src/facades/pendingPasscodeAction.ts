/** An action held back until the administrator has entered the passcode. */
export type PendingPasscodeAction = () => Promise<unknown>;

// One slot for the whole process. It lives outside every store on purpose: nothing is drawn from it, and a
// sign-out's store reset must not drop an action that is waiting for its passcode.
let pending: PendingPasscodeAction | null = null;

export function setPendingPasscodeAction(action: PendingPasscodeAction): void {
  pending = action;
}

/** The held action, if any; the slot is empty afterwards. */
export function consumePendingPasscodeAction(): PendingPasscodeAction | null {
  const action = pending;
  pending = null;
  return action;
}

export function clearPendingPasscodeAction(): void {
  pending = null;
}
