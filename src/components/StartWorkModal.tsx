import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SlideDownModal } from '@/components/SlideDownModal';
import { ThemedText } from '@/components/ThemedText';
import { SearchableWorkList } from '@/components/work/SearchableWorkList';
import { useFavoritesFacade } from '@/facades/useFavoritesFacade';
import { useFeedbackFacade } from '@/facades/useFeedbackFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useStempelImageFacade } from '@/facades/useStempelImageFacade';
import { useStempelZeitenFacade } from '@/facades/useStempelZeitenFacade';
import { useUserFacade } from '@/facades/useUserFacade';
import { useLatestRequest } from '@/hooks/useLatestRequest';
import { useSingleFlight } from '@/hooks/useSingleFlight';
import { textStart } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import { useColorScheme } from '@/theme/useColorScheme';
import { presentId, type Id, type ImageUriMap, type Stempelwert, type WorkItem } from '@/types/records';

/** After a clock-in the sheet stays this long under the success banner, then closes. */
export const COMPLETION_DELAY = 1400;

export interface StartWorkModalProps {
  visible: boolean;
  /** `completed` is true only when the sheet closes after a clock-in. */
  onClose: (completed?: boolean) => void;
  statusOneArbeiten?: Stempelwert[];
  imageUriMap?: ImageUriMap;
  userId?: Id | null;
  userName?: string | null;
}

const NO_ITEMS: Stempelwert[] = [];
const NO_PICTURES: ImageUriMap = {};

/** The sheet in which the employee at the terminal picks the work item to clock in with. */
export function StartWorkModal({
  visible,
  onClose,
  statusOneArbeiten = NO_ITEMS,
  imageUriMap = NO_PICTURES,
  userId,
  userName,
}: StartWorkModalProps) {
  const { t } = useLanguage();
  const scheme = useColorScheme();
  const { setError, setSuccessMessage, setSuccessTitle, setSuccessDetail } = useGeneralFacade();
  const { playTone, storedPunchTime } = useFeedbackFacade();
  const { setUserId } = useUserFacade();
  const { isInitialized, initializeFavorites, toggleFavorite } = useFavoritesFacade();
  const { setEinStempelId, postStempelzeit, isKeptPunch, takeStoreMessageShown } = useStempelZeitenFacade();
  const { prepareWorkItems } = useStempelImageFacade();

  const [selectedWorkId, setSelectedWorkId] = useState<string | null>(null);
  const completion = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One clock-in in flight at a time: a second tap while it is posted would punch twice.
  const posting = useSingleFlight();
  // Every hiding moves this on, so a clock-in that ends after its sheet went away closes nothing.
  const showing = useLatestRequest();
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  }, [onClose]);

  const workItems = useMemo(() => prepareWorkItems(statusOneArbeiten, imageUriMap), [prepareWorkItems, statusOneArbeiten, imageUriMap]);

  const cancelCompletion = useCallback(() => {
    if (completion.current !== null) clearTimeout(completion.current);
    completion.current = null;
  }, []);

  useEffect(() => {
    const present = presentId(userId);
    if (visible && present !== null) setUserId(present);
  }, [visible, userId, setUserId]);

  useEffect(() => {
    if (visible && !isInitialized) void initializeFavorites();
  }, [visible, isInitialized, initializeFavorites]);

  // The selection belongs to one showing of the sheet.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setSelectedWorkId(null);
  }

  useEffect(() => {
    if (visible) return;
    showing.invalidate();
    cancelCompletion();
  }, [visible, showing, cancelCompletion]);

  useEffect(() => cancelCompletion, [cancelCompletion]);

  const handleClose = useCallback(
    (completed = false) => {
      setSelectedWorkId(null);
      cancelCompletion();
      latestOnClose.current(completed);
    },
    [cancelCompletion],
  );

  const handleWorkSelect = useCallback(
    async (item: WorkItem) => {
      if (posting.busy() || completion.current !== null) return;
      if (presentId(userId) === null) {
        setError(t('startWorkModal.userIDRequired'));
        return;
      }
      if (presentId(item.ID) === null) {
        setError(t('startWorkModal.workIDRequired'));
        return;
      }
      const stillShown = showing.keep();
      // The close after the clock-in goes to the handler of the turn that tapped, not of whoever is at the terminal then.
      const closeTurn = latestOnClose.current;
      setSelectedWorkId(item.id);
      setEinStempelId(item.ID);
      let result: unknown;
      try {
        result = await posting.run(() => postStempelzeit({ userId, einStempelId: item.ID }));
      } catch {
        result = false;
      }
      if (result === false || result === null || result === undefined) {
        // The terminal's store said why it could not keep the punch.
        if (!takeStoreMessageShown()) setError(t('startWorkModal.error'));
        playTone('failed');
        return;
      }
      if (isKeptPunch(result)) {
        setSuccessMessage(t('offlinePunches.keptClockIn', { name: userName ?? '' }));
        setSuccessTitle(t('offlinePunches.keptTitle'));
      } else {
        setSuccessMessage([userName, `${t('startWorkModal.workSelected')}: ${item.name}`].filter(Boolean).join(' '));
        setSuccessTitle(t('common.successTitleWorkSelected'));
      }
      setSuccessDetail([userName, storedPunchTime(result, new Date())].filter(Boolean).join(' · '));
      playTone('stored');
      if (!stillShown()) return;
      cancelCompletion();
      completion.current = setTimeout(() => {
        completion.current = null;
        setSelectedWorkId(null);
        closeTurn(true);
      }, COMPLETION_DELAY);
    },
    [
      posting,
      showing,
      userId,
      userName,
      t,
      setError,
      setEinStempelId,
      postStempelzeit,
      isKeptPunch,
      takeStoreMessageShown,
      setSuccessMessage,
      setSuccessTitle,
      setSuccessDetail,
      playTone,
      storedPunchTime,
      cancelCompletion,
    ],
  );

  const onWorkPress = useCallback((item: WorkItem) => void handleWorkSelect(item), [handleWorkSelect]);
  const onWorkLongPress = useCallback((id: string) => void toggleFavorite(id), [toggleFavorite]);
  const onUserClose = useCallback(() => handleClose(), [handleClose]);

  return (
    <SlideDownModal visible={visible} onClose={onUserClose} title={t('startWorkModal.title')}>
      {userName ? (
        <View testID="start-work-user" style={[styles.banner, scheme === 'dark' ? styles.bannerDark : styles.bannerLight]}>
          <ThemedText type="defaultSemiBold" style={styles.bannerText}>
            User: {userName}
          </ThemedText>
        </View>
      ) : null}
      {workItems.length > 0 ? (
        <SearchableWorkList
          workItems={workItems}
          selectedWorkId={selectedWorkId}
          onWorkPress={onWorkPress}
          onWorkLongPress={onWorkLongPress}
        />
      ) : (
        <ThemedText>{t('startWorkModal.noWorksAvailable')}</ThemedText>
      )}
    </SlideDownModal>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  // A Latin name in an Arabic screen still starts at the right.
  bannerText: { textAlign: textStart },
  bannerLight: { backgroundColor: '#FDE7DF' },
  bannerDark: { backgroundColor: '#3A2A24' },
});
