import { useGeneralFacade } from '@/facades/useGeneralFacade';

import { PasscodeOverlaySlot } from './PasscodeOverlaySlot';

/** The passcode layer that screens request with their own texts and the action it guards. */
export function GeneralPasscodeOverlay() {
  const { passcodeOverlay, clearPasscodeOverlay, consumePendingPasscodeAction } = useGeneralFacade();

  async function runPendingAction() {
    // Taken before the layer is cleared, which would drop it.
    const action = consumePendingPasscodeAction();
    clearPasscodeOverlay();
    if (action) await action();
  }

  return (
    <PasscodeOverlaySlot
      title={passcodeOverlay.title}
      subtitle={passcodeOverlay.subtitle || undefined}
      submitLabel={passcodeOverlay.submitLabel || undefined}
      onClose={clearPasscodeOverlay}
      onSuccess={runPendingAction}
    />
  );
}
