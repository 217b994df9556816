import { useCallback } from 'react';
import { Animated, FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { SavingProgressLine } from '@/components/SavingProgressLine';
import { UpdatingStrip } from '@/components/UpdatingStrip';
import type { Selection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { FONT, grown, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { showAlert } from '@/platform/alert';
import { MY_PLAYLISTS } from '@/services/playback/listNames';
import { PLAYLIST_SONG_CAP } from '@/services/playlists/playlists';
import type { SongRecord } from '@/services/protocol/records';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  audioLoadAction,
  audioUpdateAction,
  playlistSelectDeleteAction,
  playlistSortDownAction,
  playlistSortUpAction,
  savedSaveAction,
} from '@/state/operations';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { OptionButton, SelectionButtons } from './OptionButton';
import { PLAYLIST_SONG_ROW_HEIGHT, PlaylistSongRow } from './PlaylistSongRow';
import { useSlideOffset } from './useSlideOffset';
import { useSteadyHandler } from './useSteadyHandler';

interface PlaylistSongsPanelProps {
  /** The panel's selection, held by the screen for its back rule. */
  selection: Selection;
}

const OPTION_SIZE = WIDTH(6);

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
  const audioListName = useAppSelector((state) => state.audioReducer.audioListName);
  const audioId = useAppSelector((state) => state.audioReducer.audioId);
  const offset = useSlideOffset(selection.selecting, WIDTH(100));

  const songs = openPlaylist.list;
  const { selecting, allSelected, hold, toggle } = selection;
  // Steady, so the rows do not draw again when the mode or the songs change.
  const tap = useSteadyHandler((id: string) => {
    if (selecting) toggle(id, songs.length);
    // The open playlist's own list object, not a copy: the queue then mirrors the playlist, and
    // the deletions and moves made here follow into the queue.
    else void dispatch(audioLoadAction(songs, id, 'play', MY_PLAYLISTS));
  });
  const longPress = useSteadyHandler((id: string) => hold(id, songs.length));

  // The stop alert's Ok, with the values of the moment it is pressed: the songs that stay become
  // the queue, the first of them loaded paused in place of the playing one; then the deletion.
  const stopAndDelete = useSteadyHandler(() => {
    const picked = selection.selection;
    const staying = songs.filter((song) => !picked.includes(song._id));
    if (staying.length > 0) void dispatch(audioLoadAction(staying, staying[0]._id, 'pause', MY_PLAYLISTS));
    void dispatch(playlistSelectDeleteAction(picked));
    selection.end();
  });

  const deleteSelected = () => {
    const picked = selection.selection;
    if (audioListName !== MY_PLAYLISTS || !picked.includes(audioId)) {
      void dispatch(playlistSelectDeleteAction(picked));
      selection.end();
      return;
    }
    // Every song of the playlist goes, the playing one with them: the catalogue becomes the queue
    // and the song plays on. The flag can be off with every song picked (ids kept from a playlist
    // opened before), and no song of this playlist would then be left to load.
    if (allSelected || songs.every((song) => picked.includes(song._id))) {
      void dispatch(playlistSelectDeleteAction(picked));
      void dispatch(audioUpdateAction(audioId));
      selection.end();
      return;
    }
    showAlert(t(texts.playlists.alertTitle), t(texts.playlists.stopPlaying), [
      { text: t(texts.playlists.alertCancel) },
      { text: t(texts.playlists.alertOk), onPress: stopAndDelete },
    ]);
  };

  // Saves the selected songs for offline listening, or the whole playlist when none is selected.
  const saveSelected = () => {
    const picked = selection.selection;
    void dispatch(
      savedSaveAction(picked.length === 0 ? songs : songs.filter((song) => picked.includes(song._id))),
    );
    selection.end();
  };

  const renderItem = useCallback<ListRenderItem<SongRecord>>(
    ({ item }) => (
      <PlaylistSongRow
        song={item}
        artistArray={artistArray}
        language={language}
        selected={selection.selection.includes(item._id)}
        onPress={tap}
        onLongPress={longPress}
      />
    ),
    [artistArray, language, selection.selection, tap, longPress],
  );

  const one = selection.selection.length === 1;

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Animated.View style={[styles.layers, { transform: [{ translateX: offset }] }]}>
          <View
            style={styles.titleBar}
            aria-hidden={selecting}
            accessibilityElementsHidden={selecting}
            importantForAccessibility={selecting ? 'no-hide-descendants' : 'auto'}
          >
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {openPlaylist.listName}
            </Text>
            <Text style={styles.counter}>{`${songs.length}/${PLAYLIST_SONG_CAP}`}</Text>
          </View>
          <View
            style={styles.options}
            aria-hidden={!selecting}
            accessibilityElementsHidden={!selecting}
            importantForAccessibility={selecting ? 'auto' : 'no-hide-descendants'}
          >
            <View style={styles.arrowSlot}>
              {one && (
                <OptionButton
                  size={OPTION_SIZE}
                  hidden={!selecting}
                  icon="ArrowUpCircleIcon"
                  label={t(texts.playlists.moveUp)}
                  onPress={() => void dispatch(playlistSortUpAction(selection.selection))}
                />
              )}
            </View>
            <View style={styles.middle}>
              <OptionButton
                size={OPTION_SIZE}
                hidden={!selecting}
                icon="DownloadIcon"
                label={t(texts.offline.saveSelected)}
                onPress={saveSelected}
              />
              <SelectionButtons
                size={OPTION_SIZE}
                hidden={!selecting}
                allSelected={allSelected}
                labels={{
                  selectAll: t(texts.playlists.selectAllSongs),
                  deselectAll: t(texts.playlists.deselectAllSongs),
                  deleteSelected: t(texts.playlists.deleteSongs),
                }}
                onToggleAll={() => selection.toggleAll(songs.map(keyOf))}
                onDelete={deleteSelected}
                onEnd={() => selection.end()}
              />
            </View>
            <View style={styles.arrowSlot}>
              {one && (
                <OptionButton
                  size={OPTION_SIZE}
                  hidden={!selecting}
                  icon="ArrowDownCircleIcon"
                  label={t(texts.playlists.moveDown)}
                  onPress={() => void dispatch(playlistSortDownAction(selection.selection))}
                />
              )}
            </View>
          </View>
        </Animated.View>
      </View>
      <SavingProgressLine />
      <View style={styles.list}>
        {dataUpdating || dataUpdateError ? (
          <UpdatingStrip dataUpdating={dataUpdating} dataUpdateError={dataUpdateError} />
        ) : (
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
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { width: '100%', overflow: 'hidden' },
  layers: { flexDirection: 'row', width: 2 * WIDTH(100) },
  titleBar: {
    width: WIDTH(100),
    justifyContent: 'center',
    backgroundColor: colors.band,
  },
  title: {
    ...textBold,
    fontSize: FONT(4),
    color: colors.accent,
    textAlign: 'center',
    marginVertical: space.s,
    // Room for the count at the right, which grows with the user's font-size setting.
    paddingHorizontal: grown(WIDTH(12)),
  },
  counter: {
    ...textRegular,
    position: 'absolute',
    right: '2%',
    bottom: '2%',
    fontSize: FONT(2.2),
    color: colors.textMuted,
  },
  options: {
    width: WIDTH(100),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.selectionBand,
  },
  arrowSlot: { width: '20%', alignItems: 'center' },
  middle: { width: '60%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  list: { flex: 1, marginTop: space.s },
  empty: {
    ...textRegular,
    fontSize: FONT(3.2),
    color: colors.textFaint,
    textAlign: 'center',
    marginTop: space.xxl,
    paddingHorizontal: WIDTH(6),
  },
});
