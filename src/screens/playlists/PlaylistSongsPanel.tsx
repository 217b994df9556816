import type { SongRecord } from '@contract/records';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { PlayAllButtons } from '@/components/PlayAllButtons';
import { SavingProgressLine } from '@/components/SavingProgressLine';
import { SelectButton } from '@/components/SelectButton';
import { UpdatingStrip } from '@/components/UpdatingStrip';
import { useLatest } from '@/components/useLatest';
import type { Selection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { concealed } from '@/platform/concealed';
import {
  audioLoadAction,
  playlistMoveSongAction,
  playlistSortDownAction,
  playlistSortUpAction,
  savedSaveAction,
} from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { MY_PLAYLISTS } from '@/state/listNames';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { useSongMenuLayer } from '../audio/SongMenuLayer';
import { PlaylistDragRow, type SongDragEvents } from './PlaylistDragRow';
import { PLAYLIST_SONG_ROW_HEIGHT, PlaylistSongRow } from './PlaylistSongRow';
import { PlaylistSongsHeader } from './PlaylistSongsHeader';
import { useDeleteSongs } from './useDeleteSongs';
import { useSteadyHandler } from './useSteadyHandler';

interface PlaylistSongsPanelProps {
  /** The panel's selection, held by the screen for its back rule. */
  selection: Selection;
  /** Asks the screen for the rename dialog of the open playlist. */
  onRename: () => void;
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
export function PlaylistSongsPanel({ selection, onRename }: PlaylistSongsPanelProps) {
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
  const { drag, dragged, shift, onScroll } = useSongDrag(
    songs,
    (id, to) => void dispatch(playlistMoveSongAction(id, to)),
  );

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
      <PlaylistDragRow
        onMore={openMenu}
        song={item}
        artistArray={artistArray}
        language={language}
        selected={selection.selection.includes(item._id)}
        onPress={tap}
        onLongPress={longPress}
        drag={drag}
        lifted={dragged?.id === item._id}
      />
    ),
    [artistArray, language, selection.selection, tap, longPress, drag, dragged, openMenu],
  );
  const draggedSong = dragged === null ? undefined : songs.find((song) => song._id === dragged.id);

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
        onRename={onRename}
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
            <PlayAllButtons songs={songs} listName={MY_PLAYLISTS} hidden={selection.selecting} />
            <SelectButton
              label={t(texts.playlists.select)}
              accessibilityLabel={t(texts.playlists.selectSongs)}
              onPress={selection.start}
              hidden={selection.selecting}
              style={styles.select}
            />
          </View>
        )}
        <View style={styles.rows}>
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
            // The list holds still under a song being dragged.
            scrollEnabled={dragged === null}
            onScroll={onScroll}
            scrollEventThrottle={16}
            ListEmptyComponent={<Text style={styles.empty}>{t(texts.playlists.empty)}</Text>}
          />
          {dragged !== null && draggedSong !== undefined && (
            // The lifted copy follows the pointer over the rows; it takes no touch of its own.
            <Animated.View
              pointerEvents="none"
              {...concealed(true)}
              style={[styles.lifted, { top: dragged.top, transform: [{ translateY: shift }] }]}
            >
              <PlaylistSongRow
                song={draggedSong}
                artistArray={artistArray}
                language={language}
                selected={false}
                onPress={noop}
                onLongPress={noop}
                onMore={noop}
              />
            </Animated.View>
          )}
        </View>
      </View>
      {menu.layer}
    </View>
  );
}

const noop = () => undefined;

/**
 * Dragging a song by its handle: the song's copy follows the pointer, and where it is let go the
 * song takes that place (the playlist and a queue that mirrors it move together). A drag given up
 * (another gesture took over) moves nothing.
 */
function useSongDrag(songs: SongRecord[], drop: (id: string, to: number) => void) {
  const [dragged, setDragged] = useState<{ id: string; from: number; top: number } | null>(null);
  const [shift] = useState(() => new Animated.Value(0));
  const scrolled = useRef(0);
  const latest = useLatest({ songs, drop });

  const drag = useMemo<SongDragEvents>(
    () => ({
      start: (id) => {
        const from = latest.current.songs.findIndex((song) => song._id === id);
        if (from < 0) return;
        shift.setValue(0);
        setDragged({ id, from, top: from * PLAYLIST_SONG_ROW_HEIGHT - scrolled.current });
      },
      move: (dy) => shift.setValue(dy),
      end: (id, dy, dropped) => {
        const from = latest.current.songs.findIndex((song) => song._id === id);
        setDragged(null);
        shift.setValue(0);
        if (!dropped || from < 0) return;
        const to = from + Math.round(dy / PLAYLIST_SONG_ROW_HEIGHT);
        if (to !== from) latest.current.drop(id, to);
      },
    }),
    [shift, latest],
  );

  const onScroll = useCallback(
    (event: { nativeEvent: { contentOffset: { y: number } } }) =>
      void (scrolled.current = event.nativeEvent.contentOffset.y),
    [],
  );
  return { drag, dragged, shift, onScroll };
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  rows: { flex: 1 },
  lifted: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.rowSelected,
    shadowColor: colors.shadow,
    shadowOpacity: 0.5,
    shadowRadius: WIDTH(2),
    elevation: 6,
  },
  list: { flex: 1, marginTop: space.s },
  selectRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.s,
  },
  // Pushed to the right end, however much room the play buttons take.
  select: { marginLeft: 'auto' },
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
