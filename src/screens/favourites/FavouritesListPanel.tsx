import type { ArtistRecord, SongRecord } from '@contract/records';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { PlayAllButtons } from '@/components/PlayAllButtons';
import { SavingProgressLine } from '@/components/SavingProgressLine';
import { SelectButton } from '@/components/SelectButton';
import { sizeText } from '@/components/sizeText';
import { UpdatingStrip } from '@/components/UpdatingStrip';
import { useLatest } from '@/components/useLatest';
import { useSelection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { radius } from '@/look/radii';
import { STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { concealed } from '@/platform/concealed';
import { LIKE_LIMIT } from '@/services/favourites/favourites';
import { savedTotalBytes } from '@/services/offline/savedSongs';
import { admobGoBackCountAction, audioLoadAction, savedSaveAction } from '@/services/operations';
import { RECENT_LIMIT } from '@/services/recent/recentlyPlayed';
import { useHardwareBack } from '@/shell/hardwareBack';
import type { RootStackParamList } from '@/shell/routes';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { LIKES_PLAYLIST } from '@/state/listNames';
import type { SavedSong } from '@/state/savedSong';
import { pick, type TextPair, texts } from '@/texts/texts';

import { useSongMenuLayer } from '../audio/SongMenuLayer';
import { FAVOURITE_ROW_HEIGHT, FavouriteArtistRow, FavouriteSongRow } from './FavouriteRows';
import { FavouritesHeader } from './FavouritesHeader';
import { RecentHistoryBar } from './RecentHistoryBar';
import { StorageRoomLine } from './StorageRoomLine';
import { useDeleteSelected } from './useDeleteSelected';
import { type Entry, type FavouritesViewType, useShownFavourites } from './useShownFavourites';
import { useToolbarSlide } from './useToolbarSlide';

export type { FavouritesViewType } from './useShownFavourites';

interface FavouritesListPanelProps {
  /** The list to show; with none the panel, then out of sight, holds the artists. */
  viewType: FavouritesViewType | null;
  /** The panel slides away to the menu: a long press does nothing. */
  leaving: boolean;
  language: LanguageCode;
  /** Slides the panel out and the menu back in. */
  viewOutAnimation: () => void;
}

const titles: Record<FavouritesViewType, TextPair> = {
  audio: texts.favourites.audioTitle,
  lyrics: texts.favourites.lyricsTitle,
  artist: texts.favourites.artistTitle,
  saved: texts.offline.title,
  recent: texts.favourites.recentTitle,
};
const emptyTexts: Record<FavouritesViewType, TextPair> = {
  audio: texts.favourites.noAudios,
  lyrics: texts.favourites.noLyrics,
  artist: texts.favourites.noArtists,
  saved: texts.offline.empty,
  recent: texts.favourites.noRecent,
};

/** The header's count: the list against its limit, or the saved songs with the room they take. */
function counterOf(shownType: FavouritesViewType, length: number, savedArray: SavedSong[]): string {
  if (shownType === 'saved') return `${length}  ·  ${sizeText(savedTotalBytes(savedArray))}`;
  return `${length}/${shownType === 'recent' ? RECENT_LIMIT : LIKE_LIMIT}`;
}

/**
 * The rows keep the same two callbacks for the panel's life, so a row draws again only when what it
 * shows changes; the callbacks run the handlers of the latest render.
 */
function useSteadyRowHandlers(press: (id: string) => void, longPress: (id: string) => void) {
  const handlers = useLatest({ press, longPress });
  const [onRowPress] = useState(() => (id: string) => handlers.current.press(id));
  const [onRowLongPress] = useState(() => (id: string) => handlers.current.longPress(id));
  return { onRowPress, onRowLongPress };
}

interface RenderFavouriteOptions {
  shownType: FavouritesViewType;
  language: LanguageCode;
  selectedIds: ReadonlySet<string>;
  /** The saved songs' sizes by id, shown on their rows. */
  savedSizes: ReadonlyMap<string, number>;
  onPress: (id: string) => void;
  onLongPress: (id: string) => void;
  /** Opens an audio's menu. */
  onMore: (song: SongRecord) => void;
}

/** Draws one entry of the shown list: a singer's row, or a song's with its singers. */
function useRenderFavourite(options: RenderFavouriteOptions): ListRenderItem<Entry> {
  const { shownType, language, selectedIds, savedSizes, onPress, onLongPress, onMore } = options;
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  return useCallback<ListRenderItem<Entry>>(
    ({ item }) =>
      shownType === 'artist' ? (
        <FavouriteArtistRow
          artist={item as ArtistRecord}
          songArray={songArray}
          language={language}
          selected={selectedIds.has(item._id)}
          onPress={onPress}
          onLongPress={onLongPress}
        />
      ) : (
        <FavouriteSongRow
          song={item as SongRecord}
          kind={shownType === 'lyrics' ? 'lyrics' : 'audio'}
          note={shownType === 'saved' ? sizeText(savedSizes.get(item._id) ?? 0) : undefined}
          artistArray={artistArray}
          language={language}
          selected={selectedIds.has(item._id)}
          onPress={onPress}
          onLongPress={onLongPress}
          onMore={onMore}
        />
      ),
    [shownType, songArray, artistArray, language, selectedIds, onPress, onLongPress, onMore, savedSizes],
  );
}

interface FavouritesListBodyProps {
  shownType: FavouritesViewType;
  list: Entry[];
  /** Songs are being saved: their progress line shows. */
  saving: boolean;
  savedArray: SavedSong[];
  selectedIds: ReadonlySet<string>;
  renderItem: ListRenderItem<Entry>;
  say: (text: TextPair) => string;
  /** Entries are being selected: the Select button keeps its place, out of use. */
  selecting: boolean;
  /** Starts selecting, for a listener who cannot hold a long press. */
  onSelect: () => void;
}

/** The list under the header, with the lines that stand above it, or its empty text. */
function FavouritesListBody(props: FavouritesListBodyProps) {
  const { shownType, list, saving, savedArray, selectedIds, renderItem, say, selecting, onSelect } = props;
  const dataUpdating = useAppSelector((state) => state.dataReducer.dataUpdating);
  const dataUpdateError = useAppSelector((state) => state.dataReducer.dataUpdateError);
  return (
    <View style={styles.body}>
      {saving && <SavingProgressLine />}
      {shownType === 'saved' && <StorageRoomLine changes={savedArray} say={say} />}
      {shownType === 'recent' && <RecentHistoryBar say={say} hidden={selecting} />}
      {/* The favourites are the user's own, stored on the device: a refresh of the catalogue, or
          a failed one, adds its line above them and never hides them. The saved songs do not
          come from the catalogue at all, so no refresh line stands above them. */}
      {shownType !== 'saved' && (
        <UpdatingStrip dataUpdating={dataUpdating} dataUpdateError={dataUpdateError} />
      )}
      {list.length > 0 && (
        // Kept in its place while selecting, so the rows do not move when it goes out of use.
        <View style={[styles.selectRow, selecting && styles.outOfUse]} {...concealed(selecting)}>
          {shownType === 'audio' && (
            <PlayAllButtons songs={list as SongRecord[]} listName={LIKES_PLAYLIST} hidden={selecting} />
          )}
          <SelectButton
            label={say(texts.favourites.select)}
            onPress={onSelect}
            hidden={selecting}
            style={styles.select}
          />
        </View>
      )}
      <FlatList
        key={shownType}
        data={list}
        extraData={selectedIds}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={<Text style={styles.empty}>{say(emptyTexts[shownType])}</Text>}
      />
    </View>
  );
}

/**
 * One favourites list under its header: a tap plays the audios as a queue, or opens a lyric or an
 * artist; a long press starts selecting, and the toolbar that then covers the header deletes the
 * selection. Takes the back button for the whole favourites screen.
 */
export function FavouritesListPanel({
  viewType,
  leaving,
  language,
  viewOutAnimation,
}: FavouritesListPanelProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();

  const selection = useSelection();
  const { clear: clearSelection, end: endMode } = selection;
  const toolbar = useToolbarSlide(endMode);

  const shownType: FavouritesViewType = viewType ?? 'artist';
  const { list, queued, savedArray, savedSizes, likeAudioArray, likeLyricsArray, likeArtistArray } =
    useShownFavourites(shownType);
  const selectedIds = useMemo(() => new Set(selection.selection), [selection.selection]);
  const say = (text: TextPair) => pick(text, language);

  const { slideIn, slideOut } = toolbar;
  const endSelection = useCallback(() => {
    clearSelection();
    slideOut();
  }, [clearSelection, slideOut]);

  const startSelecting = () => {
    if (leaving) return;
    selection.start();
    slideIn();
  };

  const longPress = (id: string) => {
    // A list on its way back to the menu starts no selection: one begun now would outlive the list
    // and come back with whichever list opens next.
    if (leaving) return;
    selection.hold(id, list.length);
    slideIn();
  };

  const press = (id: string) => {
    if (selection.selecting) {
      selection.toggle(id, list.length);
    } else if (queued !== null) {
      void dispatch(audioLoadAction(queued.songs, id, 'play', queued.identity));
    } else if (shownType === 'lyrics') {
      const item = likeLyricsArray.find((song) => song._id === id);
      if (item) navigation.navigate('LyricsView', { item });
    } else {
      const item = likeArtistArray.find((artist) => artist._id === id);
      if (item) navigation.navigate('ArtistView', { item });
    }
  };

  const { onRowPress, onRowLongPress } = useSteadyRowHandlers(press, longPress);

  const toggleAll = () => selection.toggleAll(list.map((entry) => entry._id));

  const deleteSelected = useDeleteSelected(shownType, queued, language, endSelection);
  const deleteSelection = () => deleteSelected(selection.selection, selection.allSelected);

  // Saves the selected favourites for offline listening, or all of them when none is selected.
  const saveSelection = () => {
    const picked = new Set(selection.selection);
    const songs =
      selection.selection.length === 0
        ? likeAudioArray
        : likeAudioArray.filter((song) => picked.has(song._id));
    void dispatch(savedSaveAction(songs));
    endSelection();
  };

  const menu = useSongMenuLayer();
  const renderItem = useRenderFavourite({
    shownType,
    language,
    selectedIds,
    savedSizes,
    onPress: onRowPress,
    onLongPress: onRowLongPress,
    onMore: menu.open,
  });

  useHardwareBack(() => {
    if (selection.selecting) endSelection();
    else if (viewType !== null) viewOutAnimation();
    else {
      dispatch(admobGoBackCountAction());
      navigation.goBack();
    }
    return true;
  });

  return (
    <View style={styles.panel}>
      <FavouritesHeader
        title={titles[shownType]}
        counter={counterOf(shownType, list.length, savedArray)}
        language={language}
        offset={toolbar.offset}
        onLayout={toolbar.onHeaderLayout}
        selecting={selection.selecting}
        allSelected={selection.allSelected}
        canSave={shownType === 'audio'}
        onToggleAll={toggleAll}
        onSave={saveSelection}
        onDelete={deleteSelection}
        onEnd={endSelection}
      />
      <FavouritesListBody
        shownType={shownType}
        list={list}
        saving={queued !== null}
        savedArray={savedArray}
        selectedIds={selectedIds}
        renderItem={renderItem}
        say={say}
        selecting={selection.selecting}
        onSelect={startSelecting}
      />
      {menu.layer}
    </View>
  );
}

const keyOf = (entry: Entry) => entry._id;
const rowLayout = (_: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: FAVOURITE_ROW_HEIGHT,
  offset: FAVOURITE_ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: STATUSBAR_HEIGHT + WIDTH(10),
    marginBottom: space.xl,
    marginHorizontal: space.xl,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  body: { flex: 9, backgroundColor: colors.dimGround },
  selectRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.s,
    paddingTop: space.s,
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
  },
});
