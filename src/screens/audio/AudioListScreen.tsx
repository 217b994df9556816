import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useHardwareBack } from '@/app/hardwareBack';
import type { RootStackParamList } from '@/app/routes';
import { NowPlayingBar } from '@/components/NowPlayingBar';
import { SearchHeader } from '@/components/SearchHeader';
import { searchSongs, songHaystacks } from '@/services/catalogue/songSearch';
import type { SongRecord } from '@/services/protocol/records';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { admobGoBackCountAction } from '@/state/operations';

import { colBlack } from '../home/look/colours';
import { textRegular } from '../home/look/fonts';
import { WIDTH } from '../home/look/sizes';
import { pick, texts } from '../texts';
import { AUDIO_ROW_HEIGHT, AudioListRow } from './AudioListRow';

const keyOf = (song: SongRecord) => song._id;
const rowLayout = (_: ArrayLike<SongRecord> | null | undefined, index: number) => ({
  length: AUDIO_ROW_HEIGHT,
  offset: AUDIO_ROW_HEIGHT * index,
  index,
});

/**
 * The route `Audio`: every song of the catalogue with its search, and the now-playing bar. A tap on
 * a song queues the whole catalogue from that song and plays it.
 */
export function AudioListScreen() {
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

  // Builds the search texts ahead of the first keystroke: for the catalogue the screen opened with once
  // it has slid in (not during the slide), for a refreshed one as soon as it arrives.
  const openedWith = useRef(songArray);
  useEffect(() => {
    if (songArray === openedWith.current) {
      return navigation.addListener('transitionEnd', () => void songHaystacks(songArray));
    }
    const timer = setTimeout(() => songHaystacks(songArray), 0);
    return () => clearTimeout(timer);
  }, [navigation, songArray]);

  const renderItem = useCallback<ListRenderItem<SongRecord>>(
    ({ item }) => (
      <AudioListRow song={item} songArray={songArray} artistArray={artistArray} language={language} />
    ),
    [songArray, artistArray, language],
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
        <View style={styles.list}>
          <FlatList
            data={displayed}
            renderItem={renderItem}
            keyExtractor={keyOf}
            getItemLayout={rowLayout}
            initialNumToRender={1}
            maxToRenderPerBatch={8}
            windowSize={5}
            removeClippedSubviews
            showsVerticalScrollIndicator={false}
            // A tap on a row plays at once, and the keyboard stays open for the next search.
            keyboardShouldPersistTaps="always"
            ListEmptyComponent={
              songArray.length > 0 ? (
                <Text style={styles.empty}>{pick(texts.audio.noMatch, language)}</Text>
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
  // its content (so the page can scroll), which would stretch the list to its full length and push the
  // bar off the window.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colBlack },
  above: { flex: 1 },
  // Drawn above the list: the search box hangs over the band's lower edge.
  header: { flex: 1, zIndex: 1 },
  list: { flex: 8, marginTop: WIDTH(8) },
  empty: {
    ...textRegular,
    fontSize: WIDTH(3.5),
    color: 'rgba(255,255,255,0.6)',
    textAlign: 'center',
    marginTop: WIDTH(8),
  },
});
