import type { SongRecord } from '@contract/records';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';

import { CatalogueListLayout, NoMatch, useCatalogueSearch } from '@/components/CatalogueListScreen';
import { lyricMatchOf, prepareSongSearch, searchSongs } from '@/services/catalogue/songSearch';
import { useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';

import { AUDIO_ROW_HEIGHT, AudioListRow } from './AudioListRow';
import { useSongMenuLayer } from './SongMenuLayer';

const keyOf = (song: SongRecord) => song._id;

/**
 * The route `Audio`: every song of the catalogue with its search, and the now-playing bar. A tap on
 * a song queues the whole catalogue from that song and plays it. A song found by its lyrics shows the
 * line it was found by.
 */
export function AudioListScreen() {
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  // Songs are found by their singers' names too.
  const search = useCatalogueSearch({
    whole: songArray,
    search: useCallback(
      (songs: SongRecord[], text: string) => searchSongs(songs, text, artistArray),
      [artistArray],
    ),
    prepare: useCallback((songs: SongRecord[]) => prepareSongSearch(songs, artistArray), [artistArray]),
  });

  // A new search shows its results from the first: the list does not stay scrolled where the
  // previous results were read.
  const listRef = useRef<FlashListRef<SongRecord>>(null);
  const searched = useRef(false);
  useEffect(() => {
    searched.current = true;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [search.searchText]);
  useEffect(() => {
    // Again once the new search's results are in the list (a search can take a few frames); a
    // refresh of the catalogue leaves the list where the listener scrolled it.
    if (!searched.current) return;
    searched.current = false;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [search.displayed]);

  const { searchText } = search;
  const menu = useSongMenuLayer();
  const openMenu = menu.open;
  const renderItem = useCallback<ListRenderItem<SongRecord>>(
    ({ item }) => (
      <AudioListRow
        song={item}
        songArray={songArray}
        artistArray={artistArray}
        language={language}
        match={lyricMatchOf(item, searchText, artistArray)}
        onMore={openMenu}
      />
    ),
    [songArray, artistArray, language, searchText, openMenu],
  );

  return (
    <CatalogueListLayout language={language} search={search}>
      <FlashList
        ref={listRef}
        data={search.displayed}
        renderItem={renderItem}
        keyExtractor={keyOf}
        drawDistance={AUDIO_ROW_HEIGHT * 10}
        showsVerticalScrollIndicator={false}
        // A tap on a row plays at once, and the keyboard stays open for the next search.
        keyboardShouldPersistTaps="always"
        ListEmptyComponent={
          songArray.length > 0 ? <NoMatch text={pick(texts.audio.noMatch, language)} /> : null
        }
      />
      {menu.layer}
    </CatalogueListLayout>
  );
}
