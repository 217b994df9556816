import { type ReactElement, useCallback, useEffect, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { useAppSelector } from '@/state/hooks';
import { pick, type TextPair } from '@/texts/texts';

import { CatalogueListLayout, NoMatch, type SearchOptions, useCatalogueSearch } from './CatalogueListScreen';

interface CatalogueGridScreenProps<T extends { _id: string }> extends SearchOptions<T> {
  /** Tiles to a row. */
  columns: number;
  /** The height of one row of tiles, which the grid lays out without measuring. */
  rowHeight: number;
  /** A short last row's tiles in the middle rather than at the left. */
  centreRows?: boolean;
  /** The line shown when a search matches nothing. */
  noMatch: TextPair;
  /**
   * One tile, with the search text it was found by; the caller keeps it steady (a memoised
   * callback), so tiles draw again only on a change.
   */
  renderTile: (item: T, searchText: string) => ReactElement;
}

const keyOf = (entry: { _id: string }) => entry._id;

/**
 * A catalogue list screen that shows its entries as a grid of tiles (the lyrics and the artists):
 * the search of the list header, the grid, and the now-playing bar.
 */
export function CatalogueGridScreen<T extends { _id: string }>({
  whole,
  search: searchOf,
  prepare,
  columns,
  rowHeight,
  centreRows = false,
  noMatch,
  renderTile,
}: CatalogueGridScreenProps<T>) {
  const language = useAppSelector((state) => state.languageReducer.language);
  const search = useCatalogueSearch({ whole, search: searchOf, prepare });
  // A new search shows its results from the first row.
  const listRef = useRef<FlatList<T>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [search.searchText]);
  const { searchText } = search;
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => renderTile(item, searchText),
    [renderTile, searchText],
  );
  // With several columns the grid asks for the layout of rows: `index` counts rows of tiles.
  const rowLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    <CatalogueListLayout language={language} search={search}>
      <FlatList
        ref={listRef}
        style={centreRows ? undefined : styles.fill}
        columnWrapperStyle={centreRows ? styles.centred : undefined}
        data={search.displayed}
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={4}
        windowSize={5}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        // The first tap on a tile opens it even while the keyboard is up.
        keyboardShouldPersistTaps="always"
        ListEmptyComponent={whole.length > 0 ? <NoMatch text={pick(noMatch, language)} /> : null}
      />
    </CatalogueListLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { justifyContent: 'center' },
});
