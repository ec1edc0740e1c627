import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SlideDownModal } from '@/components/SlideDownModal';
import { ThemedText } from '@/components/ThemedText';
import { SearchableWorkList } from '@/components/work/SearchableWorkList';
import { useFavoritesFacade } from '@/facades/useFavoritesFacade';
import { useStempelImageFacade } from '@/facades/useStempelImageFacade';
import { useUserFacade } from '@/facades/useUserFacade';
import { textStart } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import { useColorScheme } from '@/theme/useColorScheme';
import { presentId, type Id, type ImageUriMap, type Stempelwert, type WorkItem } from '@/types/records';

export interface StartWorkModalProps {
  visible: boolean;
  /** The employee closed the sheet without a punch; after a clock-in the turn closes it. */
  onClose: () => void;
  /** A tile was tapped: the turn clocks in with it and says what came of it. */
  onWorkChosen: (item: Stempelwert) => void;
  /** A clock-in of this sheet is on its way or done: taps change nothing until it is answered. */
  busy?: boolean;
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
  onWorkChosen,
  busy = false,
  statusOneArbeiten = NO_ITEMS,
  imageUriMap = NO_PICTURES,
  userId,
  userName,
}: StartWorkModalProps) {
  const { t } = useLanguage();
  const scheme = useColorScheme();
  const { setUserId } = useUserFacade();
  const { isInitialized, initializeFavorites, toggleFavorite } = useFavoritesFacade();
  const { prepareWorkItems } = useStempelImageFacade();

  const [selectedWorkId, setSelectedWorkId] = useState<string | null>(null);

  const workItems = useMemo(() => prepareWorkItems(statusOneArbeiten, imageUriMap), [prepareWorkItems, statusOneArbeiten, imageUriMap]);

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

  const handleWorkSelect = useCallback(
    (item: WorkItem) => {
      if (busy) return;
      // The tile stays selected after a refusal, so that the employee can tap it again.
      setSelectedWorkId(item.id);
      onWorkChosen({ ID: item.ID, name: item.name, status: item.status } as Stempelwert);
    },
    [busy, onWorkChosen],
  );

  const onWorkPress = useCallback((item: WorkItem) => void handleWorkSelect(item), [handleWorkSelect]);
  const onWorkLongPress = useCallback((id: string) => void toggleFavorite(id), [toggleFavorite]);
  const onUserClose = useCallback(() => {
    setSelectedWorkId(null);
    onClose();
  }, [onClose]);

  return (
    <SlideDownModal visible={visible} onClose={onUserClose} title={t('startWorkModal.title')}>
      {userName ? (
        <View testID="start-work-user" style={[styles.banner, scheme === 'dark' ? styles.bannerDark : styles.bannerLight]}>
          <ThemedText type="defaultSemiBold" style={styles.bannerText}>
            {t('startWorkModal.user', { name: userName })}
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
