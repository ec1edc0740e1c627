import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { touchTarget } from '@/constants/TouchTarget';
import { CARD_CHANGE_FAILED, type CardChange } from '@/domain/cards/cardChange';
import { cardValuesOf } from '@/domain/cards/cardField';
import { normalizeRfid } from '@/domain/cards/normalizeRfid';
import { description } from '@/domain/values';
import { noteTouch } from '@/facades/useActivityFacade';
import { useClientRelatedUserFacade } from '@/facades/useClientRelatedUserFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useRfidFacade } from '@/facades/useRfidFacade';
import { useLatestRequest } from '@/hooks/useLatestRequest';
import { useSingleFlight } from '@/hooks/useSingleFlight';
import { isolateLtr, textStart } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';
import type { CardForm, CardLookup } from '@/types/cards';
import type { ClientRelatedUser } from '@/types/records';

import { DialogModal } from './DialogModal';

export interface RfidOperationsModalProps {
  visible: boolean;
  onClose: () => void;
}

const NO_USERS: ClientRelatedUser[] = [];
const MODES: readonly CardChange[] = ['add', 'remove'];

function displayName(user: ClientRelatedUser): string {
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  return name || `User ${String(user.ID ?? '')}`;
}

type Translate = ReturnType<typeof useLanguage>['t'];

/** How the card read relates to the stored one: what the administrator needs to tell which form a reader types. */
function formText(form: CardForm, t: Translate): string {
  const base =
    form.kind === 'stored'
      ? t('rfidSettings.form.stored')
      : t(`rfidSettings.form.${form.kind}${form.reversed ? 'Reversed' : ''}` as `rfidSettings.form.${'hex' | 'decimal'}`);
  return form.digits === undefined ? base : t('rfidSettings.form.padded', { form: base, digits: String(form.digits) });
}

/** Whose stored card the card read matches, and in which form; nothing when it matches nobody. */
function matchText(found: CardLookup, t: Translate): string | null {
  if (found.kind === 'ambiguous') return t('rfidSettings.matchesSeveral');
  if (found.kind !== 'known') return null;
  return t('rfidSettings.matched', { card: isolateLtr(found.stored), name: displayName(found.user), form: formText(found.form, t) });
}

/** The dialog in which an administrator assigns the card held to the reader to an employee, or takes it away. */
export function RfidOperationsModal({ visible, onClose }: RfidOperationsModalProps) {
  const { t } = useLanguage();
  const { height } = useWindowDimensions();
  const { tagId, clearTag, setIsRfidSettingsActive, startNfcListening, addUserRfid, removeUserRfid } = useRfidFacade();
  const { clientRelatedUsers, getClientRelatedUsersService, cardForms, lookUpCard } = useClientRelatedUserFacade();
  const { setError, setSuccessTitle, setSuccessMessage } = useGeneralFacade();
  const borderColor = useThemeColor({}, 'icon');
  const spinnerColor = useThemeColor({}, 'activityIndicator');
  const entryBackground = useThemeColor({}, 'cardSurface');

  const [mode, setMode] = useState<CardChange>('add');
  const [busy, setBusy] = useState(false);
  const [scannedCard, setScannedCard] = useState('');
  // One assignment at a time: a second tap before the busy state is drawn would send twice.
  const sending = useSingleFlight();
  // Every showing and hiding moves this on, so an answer that arrives after its dialog closed does not clear a
  // card read since.
  const showing = useLatestRequest();

  // The scanned card belongs to one showing; a card read while hidden was meant for the home screen.
  const [shown, setShown] = useState(visible);
  const [seenTag, setSeenTag] = useState(tagId);
  if (visible !== shown) {
    setShown(visible);
    setScannedCard('');
  }
  if (tagId !== seenTag) {
    setSeenTag(tagId);
    const card = normalizeRfid(tagId);
    if (visible && card !== '') setScannedCard(card);
  }

  useEffect(() => {
    if (!visible) return;
    showing.invalidate();
    setIsRfidSettingsActive(true);
    // A card read before the dialog opened does not count.
    clearTag();
    void startNfcListening();
    return () => {
      showing.invalidate();
      setIsRfidSettingsActive(false);
      clearTag();
    };
  }, [visible, showing, setIsRfidSettingsActive, clearTag, startNfcListening]);

  const handleUserPress = useCallback(
    async (user: ClientRelatedUser) => {
      if (sending.busy()) return;
      if (scannedCard === '') {
        setError(t('rfidSettings.scanFirst'));
        return;
      }
      const stillShown = showing.keep();
      await sending.run(async () => {
        setBusy(true);
        try {
          if (mode === 'add') await addUserRfid(scannedCard, user.ID);
          else await removeUserRfid(scannedCard, user.ID);
          try {
            await getClientRelatedUsersService();
          } catch {
            // The reload reports its own failure; the change itself went through.
          }
          setSuccessTitle(t('common.success'));
          setSuccessMessage(t(mode === 'add' ? 'rfidSettings.addSuccess' : 'rfidSettings.removeSuccess'));
          if (stillShown()) {
            setScannedCard('');
            clearTag();
          }
        } catch (error) {
          setError(description(error) ?? CARD_CHANGE_FAILED[mode]);
        } finally {
          setBusy(false);
        }
      });
    },
    [
      sending,
      showing,
      scannedCard,
      mode,
      t,
      setError,
      addUserRfid,
      removeUserRfid,
      getClientRelatedUsersService,
      setSuccessTitle,
      setSuccessMessage,
      clearTag,
    ],
  );

  const users = Array.isArray(clientRelatedUsers) ? clientRelatedUsers : NO_USERS;
  // With the other readers' forms matched, the card shows which stored card it is taken for.
  const matched = cardForms === 'match' && scannedCard !== '' ? matchText(lookUpCard(users, scannedCard), t) : null;

  const renderUser = ({ item }: { item: ClientRelatedUser }) => {
    const cards = cardValuesOf(item)
      .map(normalizeRfid)
      .filter((card) => card !== '');
    return (
      <Pressable
        testID={`rfid-user-${String(item.ID)}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void handleUserPress(item)}
        style={({ pressed }) => [styles.entry, { backgroundColor: entryBackground }, pressed && styles.pressed]}
      >
        <ThemedText type="defaultSemiBold" style={styles.entryText}>
          {displayName(item)}
        </ThemedText>
        {cards.length > 0 ? (
          <ThemedText style={styles.entryText}>{cards.join(', ')}</ThemedText>
        ) : (
          <ThemedText style={[styles.entryText, styles.noCards]}>{t('rfidSettings.noRfids')}</ThemedText>
        )}
      </Pressable>
    );
  };

  return (
    <DialogModal visible={visible} transparent animationType="fade" onRequestClose={onClose} label={t('rfidSettings.innerTitle')}>
      <View style={styles.overlay} onStartShouldSetResponderCapture={noteTouch}>
        <Pressable testID="rfid-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <ThemedView style={[styles.dialog, { maxHeight: height * 0.95 }]}>
          <ThemedText type="subtitle" accessibilityRole="header">
            {t('rfidSettings.innerTitle')}
          </ThemedText>
          <View testID="rfid-scanned-card" style={[styles.scanned, { borderColor }]}>
            {scannedCard ? (
              <ThemedText type="defaultSemiBold">{scannedCard}</ThemedText>
            ) : (
              <ThemedText style={styles.placeholder}>{t('rfidSettings.scanPlaceholder')}</ThemedText>
            )}
          </View>
          {matched ? (
            <ThemedText testID="rfid-card-match" style={styles.match}>
              {matched}
            </ThemedText>
          ) : null}
          <View style={styles.modes}>
            {MODES.map((choice) => (
              <Button
                key={choice}
                testID={`rfid-mode-${choice}`}
                mode={mode === choice ? 'contained' : 'outlined'}
                disabled={busy}
                onPress={() => setMode(choice)}
                style={styles.mode}
                contentStyle={touchTarget}
              >
                {t(`rfidSettings.${choice}`)}
              </Button>
            ))}
          </View>
          <ThemedText style={styles.hint}>{t(mode === 'add' ? 'rfidSettings.selectUserAdd' : 'rfidSettings.selectUserRemove')}</ThemedText>
          {busy ? (
            <View style={styles.busy}>
              <ActivityIndicator testID="rfid-busy" size="large" color={spinnerColor} />
            </View>
          ) : (
            <FlatList
              data={users}
              keyExtractor={(user, index) => `${index}:${String(user.ID)}`}
              renderItem={renderUser}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              ListEmptyComponent={<ThemedText style={styles.empty}>{t('rfidSettings.noUsersFound')}</ThemedText>}
            />
          )}
          <Button testID="rfid-cancel" mode="text" onPress={onClose} style={styles.cancel} contentStyle={touchTarget}>
            {t('common.cancel')}
          </Button>
        </ThemedView>
      </View>
    </DialogModal>
  );
}

// Dimmed text keeps a margin over 4.5:1: at 0.6 the light theme's text on white is 4.7, and the dialog's fade-in
// takes it below 4.5 for its last frames.
const DIMMED = 0.7;

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: { alignSelf: 'center', width: '100%', maxWidth: 720, borderRadius: 12, padding: 20, gap: 12 },
  scanned: { borderWidth: 1, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  placeholder: { opacity: DIMMED },
  match: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
  modes: { flexDirection: 'row', gap: 12 },
  mode: { flex: 1 },
  hint: { textAlign: 'center' },
  busy: { paddingVertical: 32, alignItems: 'center' },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 8 },
  entry: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14 },
  pressed: { opacity: 0.7 },
  noCards: { opacity: DIMMED, fontSize: 13, lineHeight: 18 },
  // Latin names and card ids in an Arabic list still start at the right.
  entryText: { textAlign: textStart },
  empty: { textAlign: 'center', paddingVertical: 24, opacity: DIMMED },
  cancel: { alignSelf: 'flex-end' },
});
