import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { FAB } from 'react-native-paper';

import { MainButton } from '@/components/MainButton';
import { MandantRow } from '@/components/MandantRow';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { useMandantenFacade } from '@/facades/useMandantenFacade';
import { useLanguage } from '@/localization/useLanguage';
import { useThemeColor } from '@/theme/useThemeColor';
import type { Mandant } from '@/types/records';

import { ClientSearchBar } from './clientChoice/ClientSearchBar';
import { useClientSearch } from './clientChoice/useClientSearch';

/** Up to this many clients fit on a screen without a search. */
const SEARCH_FROM = 10;
/** The sign-out button's height with a gap above it: the list ends there, so no row ever scrolls under it. */
const FAB_CLEARANCE = 96;

const keyOf = (mandant: Mandant) => String(mandant.ID);

export function ClientChoiceScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  const { height } = useWindowDimensions();
  const { mandanten, chooseMandant } = useMandantenFacade();
  const rowColor = useThemeColor({}, 'mainButton');
  const reloadColor = useThemeColor({}, 'cardSurface');
  const textColor = useThemeColor({}, 'text');
  const { search, changeSearch, shown, showMore, pageSize } = useClientSearch(mandanten);

  // The list itself is not requested again: only a session that holds none goes back to the start. That ends
  // at once, so the pull-down spinner never stays.
  const refresh = () => {
    if (mandanten === null) router.replace('/');
  };

  const choose = useCallback(
    async (mandant: Mandant) => {
      if (await chooseMandant(mandant)) router.replace('/(app)/home');
    },
    [router, chooseMandant],
  );

  const renderRow = useCallback<ListRenderItem<Mandant>>(
    ({ item }) => <MandantRow mandant={item} color={rowColor} onPress={choose} />,
    [rowColor, choose],
  );

  const fabBottom = height * 0.05;

  return (
    <ThemedView role="main" style={styles.screen}>
      <ThemedText type="title" role="heading" style={styles.title}>
        {t('clientChoice.title')}
      </ThemedText>
      {(mandanten?.length ?? 0) > SEARCH_FROM && <ClientSearchBar value={search} onChange={changeSearch} />}
      {shown.length > 0 ? (
        <View style={[styles.listArea, { marginBottom: fabBottom + FAB_CLEARANCE }]}>
          <FlatList
            testID="mandanten-list"
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderRow}
            initialNumToRender={pageSize}
            maxToRenderPerBatch={pageSize}
            updateCellsBatchingPeriod={50}
            windowSize={7}
            removeClippedSubviews
            onEndReached={showMore}
            onEndReachedThreshold={0.5}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
          />
        </View>
      ) : (
        <View style={styles.empty}>
          <MainButton testID="reload-mandanten" buttonColor={reloadColor} textColor={textColor} onPress={refresh}>
            {t('clientChoice.reloadMandanten')}
          </MainButton>
        </View>
      )}
      <SignOutButton bottom={fabBottom} />
    </ThemedView>
  );
}

/** Asks for the logout passcode where the account has one; the sign-out itself happens in the prompt. */
function SignOutButton({ bottom }: { bottom: number }) {
  const { t } = useLanguage();
  const router = useRouter();
  const { requestLogout } = useAuthFacade();
  const color = useThemeColor({}, 'error');
  // The kit's label cannot be made large; the light scheme's text on the red is 4.2:1, black 5.0:1.
  const textColor = useThemeColor({ light: '#000' }, 'text');
  return (
    <View style={[styles.fabSlot, { bottom }]} pointerEvents="box-none">
      <FAB
        testID="client-choice-logout"
        icon="logout"
        label={t('clientChoice.logout')}
        size="large"
        color={textColor}
        style={{ backgroundColor: color }}
        onPress={async () => {
          if (await requestLogout()) router.replace('/');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 24 },
  title: { textAlign: 'center', marginBottom: 16, paddingHorizontal: 16 },
  listArea: { flex: 1 },
  listContent: { paddingBottom: 8 },
  empty: { alignItems: 'center', paddingTop: 24 },
  fabSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
