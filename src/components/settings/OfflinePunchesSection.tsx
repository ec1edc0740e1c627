import { StyleSheet, View } from 'react-native';

import { ChoiceSection, type ChoiceSegment } from '@/components/ChoiceSection';
import { ClockWarning } from '@/components/home/ClockWarning';
import { MainButton } from '@/components/MainButton';
import { ThemedText } from '@/components/ThemedText';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { usePunchQueueFacade } from '@/facades/usePunchQueueFacade';
import { useLanguage } from '@/localization/useLanguage';
import type { OnOff } from '@/types/choices';

const timeText = (iso: string) => new Date(iso).toLocaleString();

/** Whether punches are kept while the service is away (behind the passcode), and what waits now. */
export function OfflinePunchesSection() {
  const { t } = useLanguage();
  const { requestPasscodeOverlay } = useGeneralFacade();
  const queue = usePunchQueueFacade();

  const segments: ChoiceSegment<OnOff>[] = [
    { value: 'on', label: t('offlinePunches.on'), testID: 'settings-offline-punches-on' },
    { value: 'off', label: t('offlinePunches.off'), testID: 'settings-offline-punches-off' },
  ];
  const choose = (value: OnOff) => {
    if (value === queue.offlinePunches) return;
    requestPasscodeOverlay({
      title: t('offlinePunches.passTitle'),
      subtitle: t('offlinePunches.passSubtitle'),
      submitLabel: t('offlinePunches.passSubmit'),
      onSuccess: () => queue.setOfflinePunches(value),
    });
  };

  return (
    <View style={styles.section}>
      <ChoiceSection
        label={t('offlinePunches.label')}
        info={t('offlinePunches.info')}
        value={queue.offlinePunches}
        segments={segments}
        onChoose={choose}
      />
      <View style={styles.state} testID="settings-offline-punches-state">
        <ThemedText>
          {queue.waitingCount === 0 ? t('offlinePunches.none') : t('offlinePunches.waitingLabel', { count: queue.waitingCount })}
        </ThemedText>
        {queue.oldestWaiting !== null && <ThemedText>{t('offlinePunches.oldest', { time: timeText(queue.oldestWaiting) })}</ThemedText>}
        {queue.refusedCount > 0 && <ThemedText>{t('offlinePunches.refused', { count: queue.refusedCount })}</ThemedText>}
        {queue.retryAt !== null && queue.waitingCount > 0 && !queue.sending && (
          <ThemedText>{t('offlinePunches.nextTry', { time: new Date(queue.retryAt).toLocaleTimeString() })}</ThemedText>
        )}
        <ClockWarning withHint />
      </View>
      {queue.refused.length > 0 && <RefusedPunches queue={queue} />}
      {(queue.waitingCount > 0 || queue.sending) && (
        <MainButton
          icon="refresh"
          compact
          style={styles.button}
          disabled={queue.sending}
          onPress={() => void queue.sendNow()}
          testID="settings-offline-punches-send"
        >
          {queue.sending ? t('offlinePunches.sending') : t('offlinePunches.sendNow')}
        </MainButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  state: { gap: 2 },
  button: { borderRadius: 6, alignSelf: 'flex-start' },
  refused: { gap: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

/** The refused punches, with their export and, once exported, their discard; both behind the passcode. */
function RefusedPunches({ queue }: { queue: ReturnType<typeof usePunchQueueFacade> }) {
  const { t } = useLanguage();
  const { requestPasscodeOverlay } = useGeneralFacade();
  const behindPasscode = (title: string, submitLabel: string, action: () => Promise<unknown>) =>
    requestPasscodeOverlay({ title, subtitle: t('offlinePunches.passSubtitle'), submitLabel, onSuccess: action });
  return (
    <View style={styles.refused} testID="settings-refused-punches">
      <ThemedText type="defaultSemiBold">{t('offlinePunches.refusedList')}</ThemedText>
      {queue.refused.map((row) => {
        const at = new Date(row.at);
        return (
          <ThemedText key={row.seq} testID={`settings-refused-${row.seq}`}>
            {t('offlinePunches.refusedRow', {
              name: row.name,
              day: at.toLocaleDateString(),
              time: at.toLocaleTimeString(),
              kind: t(row.punch === 'clockIn' ? 'offlinePunches.clockIn' : 'offlinePunches.clockOut'),
              item: row.item,
              refusal: row.refusal,
            })}
            {row.exportedAt !== null && ` (${t('offlinePunches.exported', { time: timeText(row.exportedAt) })})`}
          </ThemedText>
        );
      })}
      <View style={styles.actions}>
        <MainButton
          icon="export"
          compact
          style={styles.button}
          testID="settings-refused-export"
          onPress={() => behindPasscode(t('offlinePunches.exportTitle'), t('offlinePunches.export'), queue.exportRefused)}
        >
          {t('offlinePunches.export')}
        </MainButton>
        <MainButton
          icon="delete"
          compact
          style={styles.button}
          disabled={!queue.refused.some((row) => row.exportedAt !== null)}
          testID="settings-refused-discard"
          onPress={() => behindPasscode(t('offlinePunches.discardTitle'), t('offlinePunches.discard'), queue.discardRefused)}
        >
          {t('offlinePunches.discard')}
        </MainButton>
      </View>
    </View>
  );
}
