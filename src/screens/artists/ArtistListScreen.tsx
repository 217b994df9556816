import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useHardwareBack } from '@/app/hardwareBack';
import type { RootStackParamList } from '@/app/routes';
import { NowPlayingBar } from '@/components/NowPlayingBar';
import { SearchHeader } from '@/components/SearchHeader';
import { artistHaystacks, searchArtists } from '@/services/catalogue/artistSearch';
import type { ArtistRecord } from '@/services/protocol/records';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { admobGoBackCountAction } from '@/state/operations';

import { colBlack } from '../home/look/colours';
import { textRegular } from '../home/look/fonts';
import { WIDTH } from '../home/look/sizes';
import { pick, texts } from '../texts';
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
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const dataUpdating = useAppSelector((state) => state.dataReducer.dataUpdating);
  const dataUpdatedState = useAppSelector((state) => state.dataReducer.dataUpdatedState);

  const [searchText, setSearchText] = useState('');
  const [shown, setShown] = useState(artistArray);
  const [seen, setSeen] = useState({ dataUpdating, dataUpdatedState, artistArray });
  const inputRef = useRef<TextInput>(null);

  // A finished refresh shows all its artists; the text stays in the field and filters again at the
  // next edit. The list is watched too, so that of overlapping refreshes the last one's singers
  // show, as they are the ones the store keeps.
  if (
    seen.dataUpdating !== dataUpdating ||
    seen.dataUpdatedState !== dataUpdatedState ||
    seen.artistArray !== artistArray
  ) {
    setSeen({ dataUpdating, dataUpdatedState, artistArray });
    if (dataUpdatedState && !dataUpdating) setShown(artistArray);
  }

  const searchFilter = (text: string) => {
    setSearchText(text);
    setShown(searchArtists(artistArray, text));
  };

  // Builds the search texts once the screen has slid in, so the first keystroke need not.
  useEffect(
    () => navigation.addListener('transitionEnd', () => void artistHaystacks(artistArray)),
    [navigation, artistArray],
  );

  const open = useCallback(
    (artist: ArtistRecord) => navigation.navigate('ArtistView', { item: artist }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<ArtistRecord>>(
    ({ item }) => <ArtistTile artist={item} songArray={songArray} language={language} onOpen={open} />,
    [songArray, language, open],
  );

  useHardwareBack(() => {
    const field = inputRef.current;
    if (field?.isFocused() && searchText !== '') {
      field.blur();
      searchFilter('');
      return true;
    }
    dispatch(admobGoBackCountAction());
    navigation.goBack();
    return true;
  });

  return (
    <View style={styles.screen}>
      <View style={styles.above}>
        <View style={styles.header}>
          <SearchHeader
            language={language}
            dataUpdating={dataUpdating}
            searchText={searchText}
            searchFilter={searchFilter}
            inputRef={inputRef}
          />
        </View>
        <View style={styles.grid}>
          <FlatList
            style={styles.fill}
            data={shown}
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
              artistArray.length > 0 ? (
                <Text style={styles.empty}>{pick(texts.artistList.noMatch, language)}</Text>
              ) : null
            }
          />
        </View>
      </View>
      <NowPlayingBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colBlack },
  above: { flex: 1 },
  // Drawn above the grid: the search box hangs over the band's lower edge.
  header: { flex: 1, zIndex: 1 },
  // The list sits in a view of its own: a browser lets a scroll view's own flex give way to its content.
  grid: { flex: 8, marginTop: WIDTH(8) },
  fill: { flex: 1 },
  empty: {
    ...textRegular,
    fontSize: WIDTH(3.5),
    color: 'rgba(255,255,255,0.6)',
    textAlign: 'center',
    marginTop: WIDTH(8),
  },
});
