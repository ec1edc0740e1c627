import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useDisplaySizeStore } from '@/stores/useDisplaySizeStore';
import { useFavoritesStore } from '@/stores/useFavoritesStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { hostsOfType, renderWithPaper } from '@/test/render';
import type { WorkItem } from '@/types/records';

import { SearchableWorkList } from './SearchableWorkList';
import { WorkIcon } from './WorkIcon';

const item = (ID: number, name: string, imageUri: string | null = null): WorkItem => ({ id: String(ID), ID, name, status: 1, imageUri });
const items = [item(1, 'Alpha'), item(2, 'Backen'), item(3, 'Cafe pause', 'file:///3.jpg'), item(4, 'Spa Reinigung')];

async function renderList(overrides: { selectedWorkId?: string } = {}) {
  const props = { workItems: items, selectedWorkId: null, onWorkPress: jest.fn(), onWorkLongPress: jest.fn(), ...overrides };
  await renderWithPaper(<SearchableWorkList {...props} />);
  return props;
}

const gridNames = () =>
  within(screen.getByTestId('work-grid'))
    .queryAllByRole('button')
    .map((tile) => tile.props.accessibilityLabel);
const favoriteNames = () =>
  screen.queryByTestId('favorites-section')
    ? within(screen.getByTestId('favorites-section'))
        .getAllByRole('button')
        .map((tile) => tile.props.accessibilityLabel)
    : [];
const markFavorites = (...ids: string[]) => act(() => useFavoritesStore.setState({ favorites: ids, isInitialized: true }));

// The stored favourites are read once; cases that do not look at that start with them read.
beforeEach(() => useFavoritesStore.setState({ isInitialized: true }));

describe('the search', () => {
  it.each([
    ['nothing typed', '', ['Alpha', 'Backen', 'Cafe pause', 'Spa Reinigung']],
    ['blanks only', '   ', ['Alpha', 'Backen', 'Cafe pause', 'Spa Reinigung']],
    ['any case', 'BACK', ['Backen']],
    ['part of a word', 'pa', ['Cafe pause', 'Spa Reinigung']],
    ['a leading blank, which is part of the search', ' pa', ['Cafe pause']],
  ])('%s shows the matching items in list order', async (_case, typed, expected) => {
    await renderList();
    await fireEvent.changeText(screen.getByPlaceholderText('Search...'), typed);
    expect(gridNames()).toEqual(expected);
  });

  it('says so when nothing matches, and leaves the favourites row alone', async () => {
    await markFavorites('1');
    await renderList();
    await fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'zzz');
    expect(screen.getByText('No works available')).toBeOnTheScreen();
    expect(screen.queryByText('Long press to add to favorites')).toBeNull();
    expect(favoriteNames()).toEqual(['Alpha']);
  });
});

describe('favourites', () => {
  it('show in the order of the list, not of marking', async () => {
    await markFavorites('3', '1', '2');
    await renderList();
    expect(favoriteNames()).toEqual(['Alpha', 'Backen', 'Cafe pause']);
    expect(screen.getByText('Favorites')).toBeOnTheScreen();
  });

  it('marks an item in the row and with a star in the grid, and unmarking removes both', async () => {
    await markFavorites('2');
    await renderList();
    expect(screen.getByTestId('work-tile-grid-2-favorite')).toBeOnTheScreen();
    expect(screen.queryByTestId('work-tile-grid-1-favorite')).toBeNull();
    expect(favoriteNames()).toEqual(['Backen']);

    await markFavorites();
    expect(screen.queryByTestId('work-tile-grid-2-favorite')).toBeNull();
    expect(screen.queryByTestId('favorites-section')).toBeNull();
    expect(screen.queryByText('Favorites')).toBeNull();
  });

  it('loads the stored favourites of the client the first time the list shows', async () => {
    useMandatenStore.setState({ selectedMandantenId: 101 });
    useFavoritesStore.setState({ isInitialized: false });
    globalThis.testStorage.plain.entries.set('tablet_stempel_favorites_101', JSON.stringify([4]));
    await renderList();
    expect(await screen.findByTestId('work-tile-favorite-4')).toBeOnTheScreen();
  });

  it('a long press hands on the id and is no tap; a tap hands on the item', async () => {
    await markFavorites('1');
    const { onWorkPress, onWorkLongPress } = await renderList();
    await fireEvent(screen.getByTestId('work-tile-grid-2'), 'longPress');
    await fireEvent(screen.getByTestId('work-tile-favorite-1'), 'longPress');
    expect(onWorkLongPress.mock.calls).toEqual([['2'], ['1']]);
    expect(onWorkPress).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('work-tile-favorite-1'));
    expect(onWorkPress).toHaveBeenCalledWith(items[0]);
  });

  it('shows the selection on both tiles of a favourite', async () => {
    await markFavorites('2');
    await renderList({ selectedWorkId: '2' });
    for (const id of ['work-tile-grid-2', 'work-tile-favorite-2']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ selected: true });
    }
    expect(screen.getByTestId('work-tile-grid-1').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('tiles', () => {
  const tileStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each([
    ['small', 72, 92],
    ['xlarge', 160, 190],
    ['huge', 88, 108],
    ['toString', 88, 108],
  ])('the size %s draws tiles of %i by %i', async (displaySize, width, height) => {
    useDisplaySizeStore.setState({ displaySize: displaySize as never });
    await renderList();
    expect(tileStyle('work-tile-grid-1')).toMatchObject({ width, height });
  });

  it('keeps an empty square where a picture is not cached, and shows a cached one', async () => {
    await renderWithPaper(
      <>
        <WorkIcon testID="bare" name="Bare" />
        <WorkIcon testID="pictured" name="Pictured" imageUri="file:///p.jpg" />
      </>,
    );
    expect(hostsOfType('Image', screen.getByTestId('bare'))).toEqual([]);
    const [picture] = hostsOfType('Image', screen.getByTestId('pictured'));
    expect(picture.props.source).toEqual({ uri: 'file:///p.jpg' });
    expect(picture.props.resizeMode).toBe('contain');
  });

  it('is dark on the main colour when selected', async () => {
    await renderWithPaper(<WorkIcon testID="tile" name="Selected" isSelected />);
    expect(tileStyle('tile')).toMatchObject({ backgroundColor: '#e94e1b' });
    expect(StyleSheet.flatten(screen.getByText('Selected').props.style)).toMatchObject({
      color: '#11181C',
      fontSize: 14,
      fontWeight: '500',
    });
  });
});
