import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { FAB, Searchbar, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { MainButton } from '@/components/MainButton';
import { MandantRow } from '@/components/MandantRow';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { useArbeitenFacade } from '@/facades/useArbeitenFacade';
import { useClientRelatedUserFacade } from '@/facades/useClientRelatedUserFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useMandantenFacade } from '@/facades/useMandantenFacade';
import { useLanguage } from '@/localization/useLanguage';
import type { Mandant } from '@/services/api/types';
import { completeMandantBootstrap, passcodeText } from '@/services/authService';
import { useThemeColor } from '@/theme/useThemeColor';

const PAGE_SIZE = 40;
/** Up to this many clients fit on a screen without a search. */
const SEARCH_FROM = 10;
/** Room under the last row, so the sign-out button never covers it. */
const FAB_CLEARANCE = 96;

const hasName = (mandant: Mandant) => typeof mandant.name === 'string' && mandant.name !== '';

function matching(mandanten: Mandant[] | null, search: string): Mandant[] {
  const needle = search.toLocaleLowerCase();
  return (mandanten ?? []).filter((mandant) => hasName(mandant) && mandant.name.toLocaleLowerCase().includes(needle));
}

/**
 * The kit backs its icon buttons with the lowest elevation colour, which the app's themes make opaque; on the
 * raised search bar that would leave a disc behind each icon.
 */
function useBarIconTheme(): MD3Theme {
  const theme = useTheme();
  return useMemo(
    () => ({ ...theme, colors: { ...theme.colors, elevation: { ...theme.colors.elevation, level0: 'transparent' } } }),
    [theme],
  );
}

const keyOf = (mandant: Mandant) => String(mandant.ID);

export function ClientChoiceScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  const { height } = useWindowDimensions();
  const { mandanten, setSelectedMandantenId, setSelectedMandantenLogoutPasscode } = useMandantenFacade();
  const { getBlockApp, setLogoutPassRequired } = useGeneralFacade();
  const { getClientRelatedUsersService } = useClientRelatedUserFacade();
  const { getArbeitenService } = useArbeitenFacade();
  const rowColor = useThemeColor({}, 'mainButton');
  const searchColor = useThemeColor({}, 'elevation');
  const reloadColor = useThemeColor({}, 'cardSurface');
  const logoutColor = useThemeColor({}, 'error');
  const textColor = useThemeColor({}, 'text');

  const searchTheme = useBarIconTheme();

  const [search, setSearch] = useState('');
  const [count, setCount] = useState(PAGE_SIZE);

  const rows = useMemo(() => matching(mandanten, search), [mandanten, search]);
  const shown = useMemo(() => rows.slice(0, count), [rows, count]);

  const changeSearch = (text: string) => {
    setSearch(text);
    setCount(PAGE_SIZE);
  };

  const showMore = () => {
    if (count < rows.length) setCount(Math.min(count + PAGE_SIZE, rows.length));
  };

  // The list itself is not requested again: only a session that holds none goes back to the start. That ends
  // at once, so the pull-down spinner never stays.
  const refresh = () => {
    if (mandanten === null) router.replace('/');
  };

  const choose = useCallback(
    async (mandant: Mandant) => {
      setSelectedMandantenId(mandant.ID);
      setSelectedMandantenLogoutPasscode(passcodeText(mandant.app_zeiten_logout));
      if (!(await completeMandantBootstrap()) || getBlockApp()) return;
      const users = await getClientRelatedUsersService();
      const arbeiten = await getArbeitenService();
      if (users && arbeiten) router.replace('/(app)/home');
    },
    [router, setSelectedMandantenId, setSelectedMandantenLogoutPasscode, getBlockApp, getClientRelatedUsersService, getArbeitenService],
  );

  const renderRow = useCallback<ListRenderItem<Mandant>>(
    ({ item }) => <MandantRow mandant={item} color={rowColor} onPress={choose} />,
    [rowColor, choose],
  );

  const fabBottom = height * 0.05;

  return (
    <ThemedView style={styles.screen}>
      <ThemedText type="title" role="heading" style={styles.title}>
        {t('clientChoice.title')}
      </ThemedText>
      {(mandanten?.length ?? 0) > SEARCH_FROM && (
        <ThemeProvider theme={searchTheme}>
          <Searchbar
            value={search}
            onChangeText={changeSearch}
            placeholder={t('clientChoice.searchPlaceholder')}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.search, { backgroundColor: searchColor }]}
          />
        </ThemeProvider>
      )}
      {shown.length > 0 ? (
        <FlatList
          testID="mandanten-list"
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderRow}
          initialNumToRender={PAGE_SIZE}
          maxToRenderPerBatch={PAGE_SIZE}
          updateCellsBatchingPeriod={50}
          windowSize={7}
          removeClippedSubviews
          onEndReached={showMore}
          onEndReachedThreshold={0.5}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          contentContainerStyle={{ paddingBottom: fabBottom + FAB_CLEARANCE }}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <View style={styles.empty}>
          <MainButton testID="reload-mandanten" buttonColor={reloadColor} textColor={textColor} onPress={refresh}>
            {t('clientChoice.reloadMandanten')}
          </MainButton>
        </View>
      )}
      <View style={[styles.fabSlot, { bottom: fabBottom }]} pointerEvents="box-none">
        <FAB
          testID="client-choice-logout"
          icon="logout"
          label={t('clientChoice.logout')}
          size="large"
          color={textColor}
          style={{ backgroundColor: logoutColor }}
          onPress={() => setLogoutPassRequired()}
        />
      </View>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 24 },
  title: { textAlign: 'center', marginBottom: 16, paddingHorizontal: 16 },
  search: { width: '80%', alignSelf: 'center', marginBottom: 12 },
  empty: { alignItems: 'center', paddingTop: 24 },
  fabSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
