import { startTransition, useEffect, useRef, useState } from 'react';

import { setGlobalLocale } from '@/localization/i18n';
import { autoLogin } from '@/services/auth/signInRetries';
import { startClockCheck } from '@/services/clock/clockCheckService';
import { startKeptSession } from '@/services/keptSession';
import { followLanguageDirection } from '@/services/layoutDirectionService';
import { startPunchQueue } from '@/services/punchQueue/punchQueueService';
import { checkAndApplyUpdateAsync } from '@/services/updateService';
import { useCardFormsStore } from '@/stores/useCardFormsStore';
import { useClockOutSummaryDisplayStore } from '@/stores/useClockOutSummaryDisplayStore';
import { useDisplayLanguageOnHomeStore } from '@/stores/useDisplayLanguageOnHomeStore';
import { useDisplaySizeStore } from '@/stores/useDisplaySizeStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useSoundsStore } from '@/stores/useSoundsStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { useUserStore } from '@/stores/useUserStore';

/** A store's load from the device, unless the store has been loaded already. */
function initializeOnce<S extends { isInitialized: boolean }>(store: { getState(): S }, initialize: (state: S) => Promise<void>): void {
  const state = store.getState();
  if (!state.isInitialized) void initialize(state);
}

/** Starts the run's one-time work: the update check and the preference loads, none waiting for another. */
export function useStartupTasks(): void {
  useEffect(() => {
    void checkAndApplyUpdateAsync();
    initializeOnce(useThemeStore, (theme) => theme.initializeTheme());
    initializeOnce(useLanguageStore, (language) => language.initializeLanguage());
    initializeOnce(useDisplayLanguageOnHomeStore, (languageOnHome) => languageOnHome.initializeDisplayLanguageOnHome());
    initializeOnce(useClockOutSummaryDisplayStore, (clockOutSummary) => clockOutSummary.initializeClockOutSummaryDisplay());
    initializeOnce(useSoundsStore, (sounds) => sounds.initializeSounds());
    initializeOnce(useCardFormsStore, (cardForms) => cardForms.initializeCardForms());
    // Read here rather than first by the settings screen: a terminal restarted unattended would otherwise draw
    // medium tiles until someone opened the settings.
    initializeOnce(useDisplaySizeStore, (displaySize) => displaySize.initializeDisplaySize());
    initializeOnce(usePunchQueueStore, (queue) => queue.initializeOfflinePunches());
    // For the whole run: waiting punches go whenever the account and client they belong to are signed in.
    const stopQueue = startPunchQueue();
    const stopClock = startClockCheck();
    const stopKeeping = startKeptSession();
    return () => {
      stopQueue();
      stopClock();
      stopKeeping();
    };
  }, []);
}

/**
 * The lookup speaks English until the stored language has been read, and the stored language from then on,
 * also for services that translate without a screen; the screen is laid out in that language's direction.
 */
export function useLocaleFollowsStore(): void {
  useEffect(() => {
    const language = useLanguageStore.getState();
    if (language.isInitialized) {
      setGlobalLocale(language.locale);
      followLanguageDirection(language.locale);
    }
    return useLanguageStore.subscribe((state, previous) => {
      if (state.locale !== previous.locale || (state.isInitialized && !previous.isInitialized)) setGlobalLocale(state.locale);
      // Not before the stored language is read: the tablet would reload for the default's direction.
      if (state.isInitialized && (state.locale !== previous.locale || !previous.isInitialized)) followLanguageDirection(state.locale);
    });
  }, []);
}

/**
 * Whether the routes may be shown: once the start-up sign-in with the stored credentials has ended, or as soon
 * as the account is marked signed in, whichever comes first. Once open it stays open, so a later sign-out does
 * not lead to a second start-up sign-in.
 */
export function useStartupGate(): boolean {
  const signedIn = useUserStore((state) => state.user);
  const [gateOpen, setGateOpen] = useState(() => useUserStore.getState().user);
  const attempted = useRef(false);

  // The account marked signed in opens the gate at once, even while the attempt is still finishing its work.
  if (signedIn && !gateOpen) setGateOpen(true);

  useEffect(() => {
    if (gateOpen || signedIn || attempted.current) return;
    attempted.current = true;
    autoLogin()
      .catch((error: unknown) => console.error(`Start-up sign-in failed: ${error instanceof Error ? error.message : String(error)}`))
      // As a transition, the routes' first render yields to the browser in slices rather than blocking it in one go.
      .finally(() => startTransition(() => setGateOpen(true)));
  }, [signedIn, gateOpen]);

  return gateOpen || signedIn;
}
