import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useHardwareBack } from '@/app/hardwareBack';
import type { RootStackParamList } from '@/app/routes';
import { NowPlayingBar } from '@/components/NowPlayingBar';
import { SearchHeader } from '@/components/SearchHeader';
import { dismissKeyboard } from '@/platform/keyboard';
import { searchSongs, songHaystacks } from '@/services/catalogue/songSearch';
import type { SongRecord } from '@/services/protocol/records';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { admobGoBackCountAction } from '@/state/operations';

import { colBlack } from '../home/look/colours';
import { textRegular } from '../home/look/fonts';
import { WIDTH } from '../home/look/sizes';
import { pick, texts } from '../texts';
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
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const dataUpdating = useAppSelector((state) => state.dataReducer.dataUpdating);
  const dataUpdatedState = useAppSelector((state) => state.dataReducer.dataUpdatedState);

  const [searchText, setSearchText] = useState('');
  const [displayed, setDisplayed] = useState(songArray);
  const [seen, setSeen] = useState({ dataUpdating, dataUpdatedState, songArray });
  const inputRef = useRef<TextInput>(null);

  // A finished refresh shows its whole new catalogue; the text stays in the field and filters again
  // at the next edit. The list is watched too, so that of overlapping refreshes the last one's
  // catalogue shows, as it is the one the store keeps.
  if (
    seen.dataUpdating !== dataUpdating ||
    seen.dataUpdatedState !== dataUpdatedState ||
    seen.songArray !== songArray
  ) {
    setSeen({ dataUpdating, dataUpdatedState, songArray });
    if (dataUpdatedState && !dataUpdating) setDisplayed(songArray);
  }

  const searchFilter = (text: string) => {
    setSearchText(text);
    setDisplayed(searchSongs(songArray, text));
  };

  // Builds the search texts once the screen has slid in, so the first keystroke need not.
  useEffect(
    () => navigation.addListener('transitionEnd', () => void songHaystacks(songArray)),
    [navigation, songArray],
  );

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
            columnWrapperStyle={styles.row}
            data={displayed}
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
              songArray.length > 0 ? (
                <Text style={styles.empty}>{pick(texts.lyricsList.noMatch, language)}</Text>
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
  // Pinned to the card's edges rather than flexed: in a browser the stack lets the top card grow with
  // its content, which would stretch the grid to its full length and push the bar off the window.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colBlack },
  above: { flex: 1 },
  // Drawn above the grid: the search box hangs over the band's lower edge. The grid's own frame
  // takes the flex: a browser's scroll view keeps its own flex-grow over a `flex` given to it.
  header: { flex: 1, zIndex: 1 },
  grid: { flex: 8, marginTop: WIDTH(8) },
  row: { justifyContent: 'center' },
  empty: {
    ...textRegular,
    fontSize: WIDTH(3.5),
    color: 'rgba(255,255,255,0.6)',
    textAlign: 'center',
    marginTop: WIDTH(8),
  },
});
