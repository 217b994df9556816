import type { SongRecord } from '@contract/records';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { SavingProgressLine } from '@/components/SavingProgressLine';
import { SelectButton } from '@/components/SelectButton';
import { UpdatingStrip } from '@/components/UpdatingStrip';
import type { Selection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { concealed } from '@/platform/concealed';
import {
  audioLoadAction,
  playlistSortDownAction,
  playlistSortUpAction,
  savedSaveAction,
} from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { MY_PLAYLISTS } from '@/state/listNames';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { useSongMenuLayer } from '../audio/SongMenuLayer';
import { PLAYLIST_SONG_ROW_HEIGHT, PlaylistSongRow } from './PlaylistSongRow';
import { PlaylistSongsHeader } from './PlaylistSongsHeader';
import { useDeleteSongs } from './useDeleteSongs';
import { useSteadyHandler } from './useSteadyHandler';

interface PlaylistSongsPanelProps {
  /** The panel's selection, held by the screen for its back rule. */
  selection: Selection;
}

const keyOf = (song: SongRecord) => song._id;
const rowLayout = (_: ArrayLike<SongRecord> | null | undefined, index: number) => ({
  length: PLAYLIST_SONG_ROW_HEIGHT,
  offset: PLAYLIST_SONG_ROW_HEIGHT * index,
  index,
});

/**
 * The lower part of the playlist screen: the open playlist's name and count over its songs. A tap
 * plays the playlist from that song; a long press starts picking songs to delete or, one at a time,
 * to move up or down (the first wraps to the end, the last to the front).
 */
export function PlaylistSongsPanel({ selection }: PlaylistSongsPanelProps) {
  const dispatch = useAppDispatch();
  const { t, language } = useText();
  const openPlaylist = useAppSelector((state) => state.playlistReducer.playlistOpenObject);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const dataUpdating = useAppSelector((state) => state.dataReducer.dataUpdating);
  const dataUpdateError = useAppSelector((state) => state.dataReducer.dataUpdateError);

  const songs = openPlaylist.list;
  const { selecting, hold, toggle } = selection;
  // Steady, so the rows do not draw again when the mode or the songs change.
  const tap = useSteadyHandler((id: string) => {
    if (selecting) toggle(id, songs.length);
    // The open playlist's own list object, not a copy: the queue then mirrors the playlist, and
    // the deletions and moves made here follow into the queue.
    else void dispatch(audioLoadAction(songs, id, 'play', MY_PLAYLISTS));
  });
  const longPress = useSteadyHandler((id: string) => hold(id, songs.length));

  const deleteSelected = useDeleteSongs(selection, songs);

  // Saves the selected songs for offline listening, or the whole playlist when none is selected.
  const saveSelected = () => {
    const picked = selection.selection;
    void dispatch(
      savedSaveAction(picked.length === 0 ? songs : songs.filter((song) => picked.includes(song._id))),
    );
    selection.end();
  };

  const menu = useSongMenuLayer();
  const openMenu = menu.open;
  const renderItem = useCallback<ListRenderItem<SongRecord>>(
    ({ item }) => (
      <PlaylistSongRow
        onMore={openMenu}
        song={item}
        artistArray={artistArray}
        language={language}
        selected={selection.selection.includes(item._id)}
        onPress={tap}
        onLongPress={longPress}
      />
    ),
    [artistArray, language, selection.selection, tap, longPress, openMenu],
  );

  return (
    <View style={styles.panel}>
      <PlaylistSongsHeader
        listName={openPlaylist.listName}
        count={songs.length}
        selection={selection}
        onMoveUp={() => void dispatch(playlistSortUpAction(selection.selection))}
        onMoveDown={() => void dispatch(playlistSortDownAction(selection.selection))}
        onSave={saveSelected}
        onToggleAll={() => selection.toggleAll(songs.map(keyOf))}
        onDelete={deleteSelected}
      />
      <SavingProgressLine />
      <View style={styles.list}>
        {/* The playlist is the user's own: a refresh's line goes above it, never in its place. */}
        <UpdatingStrip dataUpdating={dataUpdating} dataUpdateError={dataUpdateError} />
        {songs.length > 0 && (
          // Kept in its place while selecting, so the rows do not move when it goes out of use.
          <View
            style={[styles.selectRow, selection.selecting && styles.outOfUse]}
            {...concealed(selection.selecting)}
          >
            <SelectButton
              label={t(texts.playlists.select)}
              accessibilityLabel={t(texts.playlists.selectSongs)}
              onPress={selection.start}
              hidden={selection.selecting}
            />
          </View>
        )}
        <FlatList
          data={songs}
          extraData={selection.selection}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={rowLayout}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={<Text style={styles.empty}>{t(texts.playlists.empty)}</Text>}
        />
      </View>
      {menu.layer}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { flex: 1, marginTop: space.s },
  selectRow: { alignItems: 'flex-end', paddingHorizontal: space.s },
  outOfUse: { opacity: 0 },
  empty: {
    ...textRegular,
    fontSize: typeScale.small,
    color: colors.textFaint,
    textAlign: 'center',
    marginTop: space.xxl,
    paddingHorizontal: WIDTH(6),
  },
});
