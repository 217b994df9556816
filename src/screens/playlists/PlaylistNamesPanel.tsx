import { useCallback } from 'react';
import { Animated, FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { SelectButton } from '@/components/SelectButton';
import type { Selection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { textBold } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { DEVICE_WIDTH, FONT_SCALE, HEIGHT, lineRoom, TEXT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { showAlert } from '@/platform/alert';
import { concealed } from '@/platform/concealed';
import { playlistNameSelectDeleteAction, playlistOpenAction } from '@/services/operations';
import { PLAYLIST_CAP, playlistsFull } from '@/services/playlists/playlists';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { SelectionButtons } from './OptionButton';
import { PlaylistTile, TILE_SPAN } from './PlaylistTile';
import { useSlideOffset } from './useSlideOffset';
import { useSteadyHandler } from './useSteadyHandler';

const BOX_WIDTH = layout.dialog;

interface PlaylistNamesPanelProps {
  /** The panel's selection, held by the screen for its back rule. */
  selection: Selection;
  /** Asks the screen to show the new-playlist dialog; called only below the cap. */
  onOpenNewPlaylistModal: () => void;
  /** Playlists were deleted and the first one left opens: a selection of songs has nothing left to act on. */
  onDeleted: () => void;
}

const OPTION_SIZE = iconSize.control;

const keyOf = (playlist: PlaylistRecord) => playlist.listName;
const tileLayout = (_: ArrayLike<PlaylistRecord> | null | undefined, index: number) => ({
  length: TILE_SPAN,
  offset: TILE_SPAN * index,
  index,
});

/**
 * The upper part of the playlist screen: a curved red header whose box holds the NEW PLAYLIST button
 * (or, while selecting, the select-all, delete and cancel buttons), over a sideways row of folder
 * tiles. A tap opens a playlist; a long press starts picking playlists to delete.
 */
export function PlaylistNamesPanel({
  selection,
  onOpenNewPlaylistModal,
  onDeleted,
}: PlaylistNamesPanelProps) {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const playlistArray = useAppSelector((state) => state.playlistReducer.playlistArray);
  const openName = useAppSelector((state) => state.playlistReducer.playlistOpenObject.listName);
  const offset = useSlideOffset(selection.selecting, BOX_WIDTH);

  const count = playlistArray.length;
  const full = count === PLAYLIST_CAP;
  const { selecting, allSelected, hold, toggle } = selection;
  const newPlaylist = () => {
    // The button is greyed only at exactly the cap, but refuses from the cap on.
    if (playlistsFull(playlistArray)) {
      showAlert(t(texts.playlists.alertTitle), t(texts.playlists.playlistCap), [
        { text: t(texts.playlists.alertOk) },
      ]);
      return;
    }
    onOpenNewPlaylistModal();
  };

  // Steady, so the tiles do not draw again when the mode or the count changes.
  const tap = useSteadyHandler((playlist: PlaylistRecord) => {
    if (selecting) toggle(playlist.listName, count);
    else dispatch(playlistOpenAction(playlist));
  });
  const longPress = useSteadyHandler((listName: string) => hold(listName, count));

  const deleteNow = (listNames: string[]) => {
    void dispatch(playlistNameSelectDeleteAction(listNames));
    selection.end();
    onDeleted();
  };
  // A playlist and its songs cannot come back once deleted: the listener says so first. With nothing
  // picked nothing is lost, so nothing is asked.
  const deleteSelected = () => {
    const picked = selection.selection;
    if (picked.length === 0) {
      deleteNow(picked);
      return;
    }
    showAlert(t(texts.playlists.alertTitle), t(texts.playlists.deletePlaylistsQuestion), [
      { text: t(texts.playlists.alertCancel) },
      { text: t(texts.playlists.alertOk), onPress: () => deleteNow(picked) },
    ]);
  };

  const renderItem = useCallback<ListRenderItem<PlaylistRecord>>(
    ({ item }) => (
      <PlaylistTile
        playlist={item}
        open={item.listName === openName}
        selected={selection.selection.includes(item.listName)}
        onPress={tap}
        onLongPress={longPress}
      />
    ),
    [openName, selection.selection, tap, longPress],
  );

  const shade = full ? colors.textDisabled : colors.text;

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.band}>
          <View style={styles.bandVeil} />
        </View>

        <View style={styles.box}>
          <Animated.View style={[styles.layers, { transform: [{ translateX: offset }] }]}>
            <View style={styles.layer} accessibilityElementsHidden={selecting} {...concealed(selecting)}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t(texts.playlists.newPlaylist)}
                focusable={!selecting}
                // A browser's Pressable reads only tabIndex for the keyboard's order.
                tabIndex={selecting ? -1 : 0}
                onPress={newPlaylist}
                android_ripple={{ color: colors.ripple.onTile }}
                style={styles.newPlaylist}
              >
                <Icon name="PlusCircleIcon" size={OPTION_SIZE} color={shade} />
                <Text numberOfLines={1} style={[styles.newPlaylistText, { color: shade }]}>
                  {t(texts.playlists.newPlaylist)}
                </Text>
              </Pressable>
              <Text style={[styles.counter, full && styles.counterFull]}>{`${count}/${PLAYLIST_CAP}`}</Text>
            </View>
            <View
              style={[styles.layer, styles.options]}
              aria-hidden={!selecting}
              accessibilityElementsHidden={!selecting}
              importantForAccessibility={selecting ? 'auto' : 'no-hide-descendants'}
            >
              <SelectionButtons
                size={OPTION_SIZE}
                hidden={!selecting}
                allSelected={allSelected}
                labels={{
                  selectAll: t(texts.playlists.selectAllPlaylists),
                  deselectAll: t(texts.playlists.deselectAllPlaylists),
                  deleteSelected: t(texts.playlists.deletePlaylists),
                }}
                onToggleAll={() => selection.toggleAll(playlistArray.map(keyOf))}
                onDelete={deleteSelected}
                onEnd={() => selection.end()}
              />
            </View>
          </Animated.View>
        </View>
      </View>
      <FlatList
        horizontal
        style={styles.tiles}
        contentContainerStyle={styles.tilesContent}
        data={playlistArray}
        extraData={selection.selection}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={tileLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={4}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        // First in the row, before the tiles: kept in its place while selecting, so they do not move.
        ListHeaderComponent={
          <View style={[styles.selectSlot, selecting && styles.outOfUse]} {...concealed(selecting)}>
            <SelectButton
              label={t(texts.playlists.select)}
              accessibilityLabel={t(texts.playlists.selectPlaylists)}
              onPress={selection.start}
              hidden={selecting}
            />
          </View>
        }
      />
    </View>
  );
}

const NEW_PLAYLIST_TEXT = HEIGHT(2);
const COUNT_TEXT = WIDTH(2.2);
// At the usual font size the count sits in the box's corner beside the label; larger, the label
// needs the box's whole width, and the count takes a line of its own under it.
const COUNT_BESIDE = FONT_SCALE <= 1;

const styles = StyleSheet.create({
  panel: { width: '100%', height: '30%' },
  // Drawn above the tiles: the box hangs over the band's lower edge into the row.
  header: { height: '35%', zIndex: 1 },
  band: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.brand,
    borderBottomLeftRadius: DEVICE_WIDTH,
    borderBottomRightRadius: DEVICE_WIDTH,
    overflow: 'hidden',
  },
  bandVeil: { ...StyleSheet.absoluteFill, backgroundColor: colors.shade },
  box: {
    position: 'absolute',
    left: layout.dialogInset,
    width: BOX_WIDTH,
    height: '55%',
    // Taller where the user's font-size setting makes the button's line, and the count's, so.
    minHeight: lineRoom(NEW_PLAYLIST_TEXT) + (COUNT_BESIDE ? 0 : lineRoom(COUNT_TEXT)),
    bottom: '-16%',
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.ground,
  },
  layers: { flexDirection: 'row', width: 2 * BOX_WIDTH, height: '100%' },
  layer: { width: BOX_WIDTH, height: '100%' },
  newPlaylist: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tilePressed,
  },
  newPlaylistText: {
    ...textBold,
    flexShrink: 1,
    fontSize: TEXT(NEW_PLAYLIST_TEXT),
    marginLeft: space.s,
  },
  counter: {
    ...textBold,
    ...(COUNT_BESIDE
      ? { position: 'absolute', right: '2%', bottom: '2%' }
      : { alignSelf: 'flex-end', marginRight: '2%' }),
    fontSize: TEXT(COUNT_TEXT),
    color: colors.textMuted,
    // A tap on the count is a tap on the button beneath it.
    pointerEvents: 'none',
  },
  counterFull: { color: colors.danger },
  options: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.selectionBand,
  },
  tiles: { flex: 1 },
  selectSlot: { marginLeft: space.s, justifyContent: 'center' },
  outOfUse: { opacity: 0 },
  tilesContent: { alignItems: 'center' },
});
