/*
 * Lays out the terminal's settings and connects each control to a facade that holds the value and
 * its setter. Display choices go straight to the setter, while the refresh, the card dialog and
 * the matching of cards pass through one passcode prompt that runs the wanted action on success.
 * Two effects leave the screen without a press: an idle timer that starts again with each touch,
 * and a card read while neither the card dialog nor a prompt is open. Both use the same way out as
 * the back button.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceSection, type ChoiceSegment } from '@/components/ChoiceSection';
import { LanguageSelector } from '@/components/LanguageSelector';
import { MainButton } from '@/components/MainButton';
import { RfidOperationsModalSlot } from '@/components/RfidOperationsModalSlot';
import { AccountSection } from '@/components/settings/AccountSection';
import { OfflinePunchesSection } from '@/components/settings/OfflinePunchesSection';
import { SignOutWaitingDialog } from '@/components/settings/SignOutWaitingDialog';
import { SettingsSection } from '@/components/SettingsSection';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { ThemeSelector } from '@/components/ThemeSelector';
import { APP_VERSION } from '@/constants/AppVersion';
import { DISPLAY_SIZES, type DisplaySize } from '@/constants/DisplaySize';
import { touchTarget } from '@/constants/TouchTarget';
import { noteTouch, useActivityFacade } from '@/facades/useActivityFacade';
import { useClientRelatedUserFacade } from '@/facades/useClientRelatedUserFacade';
import { useDisplaySizeFacade } from '@/facades/useDisplaySizeFacade';
import { useFeedbackFacade } from '@/facades/useFeedbackFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useHomePreferencesFacade } from '@/facades/useHomePreferencesFacade';
import { usePunchQueueFacade } from '@/facades/usePunchQueueFacade';
import { useRfidFacade } from '@/facades/useRfidFacade';
import { useStempelImageFacade } from '@/facades/useStempelImageFacade';
import { useUserFacade } from '@/facades/useUserFacade';
import { useLanguage } from '@/localization/useLanguage';
import type { CardFormsSetting } from '@/types/cards';
import type { ClockOutSummaryDisplay, DisplayOrHide, OnOff } from '@/types/choices';

/** Left alone this long, the settings give the terminal back to the employees. */
export const SETTINGS_IDLE_MS = 120_000;

/**
 * Takes any string, not just the three choices: whatever is neither 'always' nor 'never' gets the
 * explanation of 'afterSecond', so a stored value from an older release still shows a text.
 */
const clockOutInfoKey = (value: string) =>
  value === 'always'
    ? 'settings.clockOutSummary.infoAlways'
    : value === 'never'
      ? 'settings.clockOutSummary.infoNever'
      : 'settings.clockOutSummary.infoAfterSecond';

/** In the device's own date-and-time form, which the administrator reads elsewhere on the tablet too. */
function syncTimeText(lastSyncTime: string | null): string | null {
  // Null means that no sync time is known, and the section then shows its text without the
  // brackets.
  if (!lastSyncTime) return null;
  const time = new Date(lastSyncTime);
  // A text that is no date gives NaN as its time. Without this check the screen would show
  // "Invalid Date" in the brackets.
  return Number.isNaN(time.getTime()) ? null : time.toLocaleString();
}

/**
 * With a screen beneath, the settings are popped and that screen comes back as it was. Opened
 * directly, there is no history, and home takes their place.
 */
const back = () => (router.canGoBack() ? router.back() : router.replace('/(app)/home'));

/** The terminal's own settings: display choices open to anyone, upkeep behind the passcode. */
export function SettingsScreen() {
  const { t, direction } = useLanguage();
  const insets = useSafeAreaInsets();
  const { displayLanguageOnHome, clockOutSummaryDisplay, setDisplayLanguageOnHome, setClockOutSummaryDisplay } = useHomePreferencesFacade();
  const { displaySize, setDisplaySize } = useDisplaySizeFacade();
  const { sounds, setSounds } = useFeedbackFacade();
  const { lastSyncTime, imageSyncLoading, syncStempelImageCacheForMandant } = useStempelImageFacade();
  const { getClientRelatedUsersService } = useUserFacade();
  const { cardForms, setCardForms } = useClientRelatedUserFacade();
  const {
    requestPasscodeOverlay,
    setLogoutPassRequired,
    clearLogoutPassRequired,
    clearPasscodeOverlay,
    passcodeOverlay,
    logoutPassRequired,
  } = useGeneralFacade();
  // Changes with each noted touch, and is read only to restart the idle timer below.
  const { lastTouchAt } = useActivityFacade();
  // tagReads is needed besides tagId because the same card read twice leaves the ID unchanged.
  const { tagId, tagReads } = useRfidFacade();
  const [rfidOpen, setRfidOpen] = useState(false);
  const { waitingCount } = usePunchQueueFacade();
  const [confirmSignOut, setConfirmSignOut] = useState(false);
  // With punches still waiting, a dialog that names their count comes first, and the logout prompt
  // only once it is confirmed. With a count of 0 the prompt opens directly.
  const signOut = () => (waitingCount > 0 ? setConfirmSignOut(true) : setLogoutPassRequired());

  const languageOnHomeSegments: ChoiceSegment<DisplayOrHide>[] = [
    { value: 'display', label: t('settings.display'), testID: 'settings-language-on-home-display' },
    { value: 'hide', label: t('settings.hide'), testID: 'settings-language-on-home-hide' },
  ];
  const clockOutSegments: ChoiceSegment<ClockOutSummaryDisplay>[] = [
    { value: 'always', label: t('settings.clockOutSummary.always'), testID: 'settings-clock-out-always' },
    { value: 'afterSecond', label: t('settings.clockOutSummary.afterSecond'), testID: 'settings-clock-out-afterSecond' },
    { value: 'never', label: t('settings.clockOutSummary.never'), testID: 'settings-clock-out-never' },
  ];
  const soundSegments: ChoiceSegment<OnOff>[] = [
    { value: 'on', label: t('settings.sounds.on'), testID: 'settings-sounds-on' },
    { value: 'off', label: t('settings.sounds.off'), testID: 'settings-sounds-off' },
  ];
  const cardFormSegments: ChoiceSegment<CardFormsSetting>[] = [
    { value: 'match', label: t('settings.cardForms.match'), testID: 'settings-card-forms-match' },
    { value: 'off', label: t('settings.cardForms.off'), testID: 'settings-card-forms-off' },
  ];
  // Built from the list of sizes, so a size added there appears here by itself but needs its own
  // text: 'large' looks for settings.displaySize.large and gets the test ID settings-size-large.
  const sizeSegments: ChoiceSegment<DisplaySize>[] = DISPLAY_SIZES.map((size) => ({
    value: size,
    label: t(`settings.displaySize.${size}`),
    testID: `settings-size-${size}`,
  }));

  // Every prompt takes its texts from the section's own group of keys.
  const behindPasscode = (section: 'refreshPass' | 'rfidPass' | 'cardForms', onSuccess: () => Promise<unknown>) =>
    requestPasscodeOverlay({
      title: t(`settings.${section}.title`),
      subtitle: t(`settings.${section}.subtitle`),
      submitLabel: t(`settings.${section}.submit`),
      onSuccess,
    });
  // The prompt returns before anything is loaded; the work starts when the passcode has been
  // accepted.
  const refresh = () =>
    behindPasscode('refreshPass', async () => {
      // The pictures follow whatever the employee reload gave: a failed reload has shown its own message.
      await getClientRelatedUsersService();
      // Comes after the awaited reload and not beside it, so a sync time on the screen also means
      // that the employees were asked for.
      await syncStempelImageCacheForMandant();
    });
  // The dialog's own state changes only in the success action, so a wrong or abandoned passcode
  // leaves it closed.
  const openRfid = () => behindPasscode('rfidPass', async () => setRfidOpen(true));
  // Which employee a card selects is the administrator's to change, like the cards themselves.
  const chooseCardForms = (value: CardFormsSetting) => {
    // A tap on the segment already chosen asks for nothing. With 'off' stored, a tap on 'match'
    // opens the prompt, and the section goes on showing 'off' until setCardForms has run.
    if (value !== cardForms) behindPasscode('cardForms', () => setCardForms(value));
  };

  const syncTime = syncTimeText(lastSyncTime);

  // The two prompts are kept apart in the facade, but either one means that somebody is at work
  // here.
  const promptOpen = passcodeOverlay.visible || logoutPassRequired;

  // Nobody has touched the terminal for a while: whatever is open over the settings closes with them.
  useEffect(() => {
    // A new lastTouchAt drops the old timer and starts a full one: a touch 90 s after opening
    // moves the end from 120 s to 210 s.
    const timer = setTimeout(() => {
      setRfidOpen(false);
      // The state of both prompts lives outside this screen and would outlast it, leaving a prompt
      // open over home, so they are cleared before going back.
      clearPasscodeOverlay();
      clearLogoutPassRequired();
      back();
    }, SETTINGS_IDLE_MS);
    // Runs on leaving as well, so that a timer from here cannot later call back() on another
    // screen.
    return () => clearTimeout(timer);
  }, [lastTouchAt, clearPasscodeOverlay, clearLogoutPassRequired]);

  // A card held to the terminal here is an employee's: home, which reads it beneath, must be seen. The card
  // dialog takes its cards itself, and a prompt is someone busy with the settings. Every read counts: the card of
  // the employee whose turn goes on beneath is no new tag.
  const seen = useRef({ tagId, tagReads });
  useEffect(() => {
    // The ref starts with the values found on opening, so a card that home already holds does not
    // close the settings at once. This effect also runs when the dialog or a prompt opens or
    // closes, and without the comparison that would count as a new read.
    if (tagId === seen.current.tagId && tagReads === seen.current.tagReads) return;
    // Noted before the decision, even when the screen stays. Otherwise a card read in the card
    // dialog would send the settings away as soon as the dialog closed.
    seen.current = { tagId, tagReads };
    // A cleared tag is a change too, but no card, so an empty tagId does not leave.
    if (tagId && !rfidOpen && !promptOpen) back();
  }, [tagId, tagReads, rfidOpen, promptOpen]);

  // The root is asked first about each touch that starts inside it, which is how noteTouch learns
  // of touches on any control. The responder system would hand the touch to the root if the
  // handler returned true, and the buttons would then get none.
  return (
    <ThemedView role="main" style={[styles.screen, { paddingTop: insets.top + 8 }]} onStartShouldSetResponderCapture={noteTouch}>
      <View style={styles.topRow}>
        <Button
          mode="text"
          icon={{ source: 'arrow-left', direction }}
          compact
          contentStyle={touchTarget}
          onPress={back}
          testID="settings-back"
        >
          {t('common.back')}
        </Button>
        <MainButton icon={{ source: 'logout', direction }} compact style={styles.smallButton} onPress={signOut} testID="settings-logout">
          {t('clientChoice.logout')}
        </MainButton>
      </View>
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 24 }]}>
        <ThemedText type="title" role="heading" style={styles.title}>
          {t('settings.title')}
        </ThemedText>
        <AccountSection />
        <LanguageSelector />
        <ChoiceSection
          label={t('settings.displayLanguageOptions')}
          info={t('settings.displayLanguageOptionsInfo')}
          value={displayLanguageOnHome}
          segments={languageOnHomeSegments}
          onChoose={setDisplayLanguageOnHome}
        />
        <ChoiceSection
          label={t('settings.clockOutSummary.label')}
          info={t(clockOutInfoKey(clockOutSummaryDisplay))}
          value={clockOutSummaryDisplay}
          segments={clockOutSegments}
          onChoose={setClockOutSummaryDisplay}
        />
        <ChoiceSection
          label={t('settings.displaySize.label')}
          info={t('settings.displaySize.info')}
          value={displaySize}
          segments={sizeSegments}
          onChoose={setDisplaySize}
        />
        <ChoiceSection
          label={t('settings.sounds.label')}
          info={t('settings.sounds.info')}
          value={sounds}
          segments={soundSegments}
          onChoose={setSounds}
        />
        <ThemeSelector />
        <SettingsSection
          label={t('settings.refreshPass.label')}
          info={syncTime ? `${t('settings.refreshPass.imagesInfo')} (${syncTime})` : t('settings.refreshPass.imagesInfo')}
          infoTestID="settings-refresh-info"
        >
          <MainButton
            icon="refresh"
            compact
            style={styles.sectionButton}
            disabled={imageSyncLoading}
            onPress={refresh}
            testID="settings-refresh"
          >
            {imageSyncLoading ? t('common.loading') : t('settings.refreshPass.submit')}
          </MainButton>
        </SettingsSection>
        <SettingsSection label={t('settings.rfidPass.label')}>
          <MainButton icon="nfc" compact style={styles.sectionButton} onPress={openRfid} testID="settings-rfid">
            {t('settings.rfidPass.submit')}
          </MainButton>
        </SettingsSection>
        <ChoiceSection
          label={t('settings.cardForms.label')}
          info={t(cardForms === 'match' ? 'settings.cardForms.infoMatch' : 'settings.cardForms.infoOff')}
          value={cardForms}
          segments={cardFormSegments}
          onChoose={chooseCardForms}
        />
        <OfflinePunchesSection />
        <Button
          mode="text"
          style={styles.version}
          contentStyle={touchTarget}
          onPress={() => router.replace('/(log)/changelog')}
          testID="settings-version"
        >
          {`V-${APP_VERSION ?? 'unknown'}`}
        </Button>
      </ScrollView>
      <RfidOperationsModalSlot visible={rfidOpen} onClose={() => setRfidOpen(false)} />
      <SignOutWaitingDialog
        count={waitingCount}
        visible={confirmSignOut}
        onCancel={() => setConfirmSignOut(false)}
        onConfirm={() => {
          // The warning closes before the logout prompt is asked for, so that the two do not lie
          // over each other.
          setConfirmSignOut(false);
          setLogoutPassRequired();
        }}
      />
    </ThemedView>
  );
}

/**
 * The column fills a narrow screen and stops at 720: on one 1,000 wide it leaves 140 free on
 * either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
  smallButton: { borderRadius: 6 },
  column: { alignSelf: 'center', width: '100%', maxWidth: 720, paddingHorizontal: 16, gap: 24 },
  title: { marginTop: 8 },
  // At their own width rather than the column's.
  sectionButton: { borderRadius: 6, alignSelf: 'flex-start' },
  version: { alignSelf: 'center' },
});
