/*
 * Draws a single screen that switches between two faces on `turn.activeCard`: with no card it
 * shows the clock and the scan prompt, with a card the employee's name, state and three actions.
 * The turn's state and handlers all come from `useTerminalTurn`, and this component only passes
 * them on, so a press runs a handler there and the changed turn comes back as new props. The
 * dialogs sit outside the switch and open through their own flags. The version notice has its own
 * hook and does not depend on the card.
 */
import { router } from 'expo-router';
import { Fragment } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { CustomFAB } from '@/components/CustomFAB';
import { ClockWarning } from '@/components/home/ClockWarning';
import { EmployeeStateLine } from '@/components/home/EmployeeStateLine';
import { IdleClock } from '@/components/home/IdleClock';
import { OfflineStartMarker } from '@/components/home/OfflineStartMarker';
import { PunchQuestionDialog } from '@/components/home/PunchQuestionDialog';
import { ServiceAwayMarker } from '@/components/home/ServiceAwayMarker';
import { WaitingPunchesBadge } from '@/components/home/WaitingPunchesBadge';
import { KeepScreenOn } from '@/components/KeepScreenOn';
import { LanguageSelector } from '@/components/LanguageSelector';
import { StartWorkModalSlot } from '@/components/StartWorkModalSlot';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { TimeInfoSheetSlot } from '@/components/time/TimeInfoSheetSlot';
import { VersionNoticeModalSlot } from '@/components/VersionNoticeModalSlot';
import { touchTarget } from '@/constants/TouchTarget';
import type { VersionNotice } from '@/constants/VersionNotice';
import { useHomePreferencesFacade } from '@/facades/useHomePreferencesFacade';
import { useLanguage } from '@/localization/useLanguage';

import { UNKNOWN_NAME } from './home/terminalTurn';
import { useTerminalTurn } from './home/useTerminalTurn';
import { useVersionNotice } from './home/useVersionNotice';

/** The terminal's face: waits for a card, then serves the employee who presented it. */
export function HomeScreen({ notice }: { notice?: VersionNotice } = {}) {
  // `direction` is needed here only for the two door icons; the texts go through `t`.
  const { t, direction } = useLanguage();
  const { displayLanguageOnHome } = useHomePreferencesFacade();
  // `activeCard` and `employee` are separate: a card can be active while `employee` is still
  // missing. The heading then falls back to `UNKNOWN_NAME`, and because it uses `||` an empty name
  // does too. The dialogs use `??` instead, so they receive null for a missing employee but an
  // empty name unchanged.
  const turn = useTerminalTurn();
  const versionNotice = useVersionNotice(notice);
  // The hook renders again when the window changes size, so turning the device re-evaluates both
  // the row or column choice and the gaps. At a width of 1000 each gap is 150.
  const { width } = useWindowDimensions();
  // Three 180-wide buttons 15 % of the width apart fit from about 700 points; a phone stacks them.
  const inRow = width >= 700;
  // The order here is the order on screen. Each label also serves as the React key, so the three
  // translations must differ within a language. In a row, a spacer goes before the second and
  // third entries but not the first; in a column the style's `gap` separates them.
  const actions = [
    // The arrows into and out of the door point the way the language reads.
    { icon: { source: 'login', direction }, label: t('home.login'), onPress: turn.clockIn },
    { icon: { source: 'exit-to-app', direction }, label: t('clientChoice.logout'), onPress: turn.clockOut },
    { icon: 'information', label: t('home.info'), onPress: turn.openInfo },
  ];

  // The markers' container stays even when it is empty, because its `flex: 1` takes up the free
  // width beside the settings button. The dialogs after the body remain mounted when the card
  // changes, so closing one is a matter of its flag and not of unmounting.
  return (
    <ThemedView role="main" style={styles.screen}>
      <KeepScreenOn />
      <View style={styles.topRow}>
        {/* Beside the settings, never over an employee's name: their turn shows neither. */}
        <View style={styles.terminalState}>
          {turn.activeCard === null && <OfflineStartMarker />}
          {turn.activeCard === null && <WaitingPunchesBadge />}
          {turn.activeCard === null && <ServiceAwayMarker />}
          {turn.activeCard === null && <ClockWarning />}
        </View>
        <Button
          mode="elevated"
          icon="cog"
          compact
          contentStyle={touchTarget}
          testID="home-settings"
          onPress={() => router.push('/(app)/settings')}
        >
          {t('home.settings')}
        </Button>
      </View>
      {displayLanguageOnHome === 'display' && (
        <View style={styles.language}>
          <LanguageSelector />
        </View>
      )}
      <View style={styles.body}>
        {turn.activeCard === null ? (
          <>
            <IdleClock />
            <ThemedText style={styles.prompt} testID="home-idle">
              {t('home.scanYourRfid')}
            </ThemedText>
          </>
        ) : (
          <View style={styles.employee}>
            <ThemedText style={styles.name} testID="home-employee-name" numberOfLines={2}>
              {turn.employee?.name || UNKNOWN_NAME}
            </ThemedText>
            <EmployeeStateLine state={turn.dayState} />
            <View style={[styles.actions, inRow ? styles.actionRow : styles.actionColumn]}>
              {actions.map((action, index) => (
                <Fragment key={action.label}>
                  {inRow && index > 0 && <View style={{ width: width * 0.15 }} />}
                  <CustomFAB icon={action.icon} label={action.label} onPress={action.onPress} />
                </Fragment>
              ))}
            </View>
          </View>
        )}
      </View>
      <StartWorkModalSlot
        visible={turn.startWorkOpen}
        onClose={turn.closeStartWork}
        onWorkChosen={turn.chooseWork}
        busy={turn.pressing}
        statusOneArbeiten={turn.statusOneArbeiten}
        imageUriMap={turn.imageUriMap}
        userId={turn.employee?.id ?? null}
        userName={turn.employee?.name ?? null}
      />
      <PunchQuestionDialog question={turn.question} onAnswer={turn.answerQuestion} />
      <TimeInfoSheetSlot
        visible={turn.infoOpen}
        onClose={turn.closeInfo}
        userId={turn.employee?.id ?? null}
        userName={turn.employee?.name ?? null}
      />
      <VersionNoticeModalSlot visible={versionNotice.open} onDismiss={versionNotice.dismiss} notice={versionNotice.notice} />
    </ThemedView>
  );
}

/**
 * `body` takes the height the rows above leave and centres its content in it. A name is cut after
 * two lines of 52, so it never pushes the actions down by more than 104.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  // Room for the waiting count and a two-line clock warning, so that neither moves the screen when it shows.
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', gap: 8, minHeight: 64 },
  terminalState: { flex: 1, alignItems: 'flex-start', gap: 4 },
  language: { alignSelf: 'center', width: '100%', maxWidth: 720, marginTop: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  prompt: { fontSize: 26, lineHeight: 34, textAlign: 'center' },
  employee: { alignSelf: 'stretch', alignItems: 'center' },
  name: { fontSize: 44, lineHeight: 52, fontWeight: 'bold', textAlign: 'center' },
  actions: { marginTop: 64 },
  actionRow: { flexDirection: 'row', justifyContent: 'center' },
  actionColumn: { alignItems: 'center', gap: 8 },
});
