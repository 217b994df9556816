import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { CatalogueListLayout, NoMatch, useCatalogueSearch } from '@/components/CatalogueListScreen';
import { prepareArtistSearch, searchArtists } from '@/services/catalogue/artistSearch';
import type { ArtistRecord } from '@/services/protocol/records';
import type { RootStackParamList } from '@/shell/routes';
import { useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';

import { ARTIST_TILE_ROW_HEIGHT, ArtistTile } from './ArtistTile';

const keyOf = (artist: ArtistRecord) => artist._id;
// With two columns the list asks for the layout of rows: `index` counts rows of two tiles.
const rowLayout = (_: ArrayLike<ArtistRecord> | null | undefined, index: number) => ({
  length: ARTIST_TILE_ROW_HEIGHT,
  offset: ARTIST_TILE_ROW_HEIGHT * index,
  index,
});

/**
 * The route `Artist`: every singer of the catalogue as a tile, two to a row, with the search of the
 * list header and the now-playing bar. A tap on a tile opens the artist's page.
 */
export function ArtistListScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const search = useCatalogueSearch({ whole: artistArray, search: searchArtists, prepare: prepareArtistSearch });

  const open = useCallback(
    (artist: ArtistRecord) => navigation.navigate('ArtistView', { item: artist }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<ArtistRecord>>(
    ({ item }) => <ArtistTile artist={item} songArray={songArray} language={language} onOpen={open} />,
    [songArray, language, open],
  );

  return (
    <CatalogueListLayout language={language} search={search}>
      <FlatList
        style={styles.fill}
        data={search.displayed}
        numColumns={2}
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
          artistArray.length > 0 ? <NoMatch text={pick(texts.artistList.noMatch, language)} /> : null
        }
      />
    </CatalogueListLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
