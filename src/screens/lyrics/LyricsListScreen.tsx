import type { SongRecord } from '@contract/records';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { CatalogueGridScreen } from '@/components/CatalogueGridScreen';
import { dismissKeyboard } from '@/platform/keyboard';
import { lyricMatchOf, prepareSongSearch, searchSongs } from '@/services/catalogue/songSearch';
import type { RootStackParamList } from '@/shell/routes';
import { useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';

import { LYRICS_TILE_ROW_HEIGHT, LyricsTile } from './LyricsTile';

/**
 * The route `Lyrics`: every song of the catalogue as a tile, three to a row, with the search of the
 * list header (titles and lyrics) and the now-playing bar. A tap on a tile opens its lyrics; a song
 * found by its lyrics shows the line it was found by and opens there.
 */
export function LyricsListScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  // Songs are found by their singers' names too.
  const search = useCallback(
    (songs: SongRecord[], text: string) => searchSongs(songs, text, artistArray),
    [artistArray],
  );
  const prepare = useCallback((songs: SongRecord[]) => prepareSongSearch(songs, artistArray), [artistArray]);

  // The reader covers the grid, so the keyboard of the search field goes with it. A song found by
  // its lyrics opens at the line it was found by.
  const open = useCallback(
    (song: SongRecord, line?: number) => {
      navigation.navigate('LyricsView', line === undefined ? { item: song } : { item: song, line });
      dismissKeyboard();
    },
    [navigation],
  );

  const renderTile = useCallback(
    (song: SongRecord, searchText: string) => (
      <LyricsTile
        song={song}
        artistArray={artistArray}
        language={language}
        match={lyricMatchOf(song, searchText, artistArray)}
        onOpen={open}
      />
    ),
    [artistArray, language, open],
  );

  return (
    <CatalogueGridScreen
      whole={songArray}
      search={search}
      prepare={prepare}
      columns={3}
      rowHeight={LYRICS_TILE_ROW_HEIGHT}
      centreRows
      noMatch={texts.lyricsList.noMatch}
      renderTile={renderTile}
    />
  );
}
