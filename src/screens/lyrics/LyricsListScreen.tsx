import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { CatalogueListLayout, NoMatch, useCatalogueSearch } from '@/components/CatalogueListScreen';
import { dismissKeyboard } from '@/platform/keyboard';
import { prepareSongSearch, searchSongs } from '@/services/catalogue/songSearch';
import type { SongRecord } from '@/services/protocol/records';
import type { RootStackParamList } from '@/shell/routes';
import { useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';

import { LYRICS_TILE_ROW_HEIGHT, LyricsTile } from './LyricsTile';

const keyOf = (song: SongRecord) => song._id;
// With three columns the grid asks for the layout of rows: `index` counts rows of three tiles.
const rowLayout = (_: ArrayLike<SongRecord> | null | undefined, index: number) => ({
  length: LYRICS_TILE_ROW_HEIGHT,
  offset: LYRICS_TILE_ROW_HEIGHT * index,
  index,
});

/**
 * The route `Lyrics`: every song of the catalogue as a tile, three to a row, with the search of the
 * list header (titles and lyrics) and the now-playing bar. A tap on a tile opens its lyrics.
 */
export function LyricsListScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const search = useCatalogueSearch({ whole: songArray, search: searchSongs, prepare: prepareSongSearch });

  // The reader covers the grid, so the keyboard of the search field goes with it.
  const open = useCallback(
    (song: SongRecord) => {
      navigation.navigate('LyricsView', { item: song });
      dismissKeyboard();
    },
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<SongRecord>>(
    ({ item }) => <LyricsTile song={item} artistArray={artistArray} language={language} onOpen={open} />,
    [artistArray, language, open],
  );

  return (
    <CatalogueListLayout language={language} search={search}>
      <FlatList
        columnWrapperStyle={styles.row}
        data={search.displayed}
        numColumns={3}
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
        ListEmptyComponent={
          songArray.length > 0 ? <NoMatch text={pick(texts.lyricsList.noMatch, language)} /> : null
        }
      />
    </CatalogueListLayout>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
});
