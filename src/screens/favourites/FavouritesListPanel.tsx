import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { IconButton } from '@/components/Button';
import { SavingProgressLine } from '@/components/SavingProgressLine';
import { sizeText } from '@/components/sizeText';
import { UpdatingStrip } from '@/components/UpdatingStrip';
import { useLatest } from '@/components/useLatest';
import { useSelection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { FONT, STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { showAlert } from '@/platform/alert';
import { useNativeDriver } from '@/platform/animation';
import { LIKE_LIMIT } from '@/services/favourites/favourites';
import { savedTotalBytes } from '@/services/offline/savedSongs';
import { LIKES_PLAYLIST, SAVED_PLAYLIST } from '@/services/playback/listNames';
import type { ArtistRecord, SongRecord } from '@/services/protocol/records';
import { useHardwareBack } from '@/shell/hardwareBack';
import type { RootStackParamList } from '@/shell/routes';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  admobGoBackCountAction,
  audioLoadAction,
  audioUpdateAction,
  likeArtistDeleteSelectedAction,
  likeAudioDeleteSelectedAction,
  likeLyricsDeleteSelectedAction,
  savedDeleteSelectedAction,
  savedSaveAction,
} from '@/state/operations';
import { capitals, pick, type TextPair, texts } from '@/texts/texts';

import { FAVOURITE_ROW_HEIGHT, FavouriteArtistRow, FavouriteSongRow } from './FavouriteRows';

/** Which favourites list the screen shows; "saved" is the songs saved for offline listening. */
export type FavouritesViewType = 'audio' | 'lyrics' | 'artist' | 'saved';

interface FavouritesListPanelProps {
  /** The list to show; with none the panel, then out of sight, holds the artists. */
  viewType: FavouritesViewType | null;
  /** The panel slides away to the menu: a long press does nothing. */
  leaving: boolean;
  language: LanguageCode;
  /** Slides the panel out and the menu back in. */
  viewOutAnimation: () => void;
}

type Entry = SongRecord | ArtistRecord;

const SLIDE_MS = 500;
const titles: Record<FavouritesViewType, TextPair> = {
  audio: texts.favourites.audioTitle,
  lyrics: texts.favourites.lyricsTitle,
  artist: texts.favourites.artistTitle,
  saved: texts.offline.title,
};
const emptyTexts: Record<FavouritesViewType, TextPair> = {
  audio: texts.favourites.noAudios,
  lyrics: texts.favourites.noLyrics,
  artist: texts.favourites.noArtists,
  saved: texts.offline.empty,
};

/**
 * The queue that "Ok" of the stop alert loads, paused, in place of the favourites being played: for
 * each selected id in selection order, the first favourite with another id. Songs that are about to
 * be deleted are left out (the deletion takes them out of the queue straight after anyway), so the
 * song loaded is never one that is deleted under it: with the top favourite selected after the
 * playing one, the first candidate would be that top favourite. When no candidate survives, the
 * first surviving favourite stands alone; empty when nothing survives at all.
 */
function replacementQueue(favourites: readonly SongRecord[], selected: readonly string[]): SongRecord[] {
  const deleted = new Set(selected);
  const queue = selected
    .map((id) => favourites.find((song) => song._id !== id))
    .filter((song): song is SongRecord => song !== undefined && !deleted.has(song._id));
  if (queue.length > 0) return queue;
  const survivor = favourites.find((song) => !deleted.has(song._id));
  return survivor === undefined ? [] : [survivor];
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
  const likeAudioArray = useAppSelector((state) => state.likeReducer.likeAudioArray);
  const likeLyricsArray = useAppSelector((state) => state.likeReducer.likeLyricsArray);
  const likeArtistArray = useAppSelector((state) => state.likeReducer.likeArtistArray);
  const savedArray = useAppSelector((state) => state.savedReducer.savedArray);
  const dataUpdating = useAppSelector((state) => state.dataReducer.dataUpdating);
  const dataUpdateError = useAppSelector((state) => state.dataReducer.dataUpdateError);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const audioListName = useAppSelector((state) => state.audioReducer.audioListName);
  const audioId = useAppSelector((state) => state.audioReducer.audioId);

  const selection = useSelection();
  const { clear: clearSelection, end: endMode } = selection;
  const toolbarOffset = useState(() => new Animated.Value(0))[0];
  const headerHeight = useRef(0);
  // Where the toolbar is heading: a long press during the slide out turns it back in.
  const heading = useRef<'in' | 'out'>('out');

  const shownType: FavouritesViewType = viewType ?? 'artist';
  const savedSongs = useMemo(() => savedArray.map((entry) => entry.song), [savedArray]);
  const savedSizes = useMemo(
    () => new Map(savedArray.map((entry) => [entry.song._id, entry.size])),
    [savedArray],
  );
  const lists: Record<FavouritesViewType, Entry[]> = {
    audio: likeAudioArray,
    lyrics: likeLyricsArray,
    artist: likeArtistArray,
    saved: savedSongs,
  };
  const list = lists[shownType];
  // The two song lists that play as a queue of their own, and lose deleted songs from that queue.
  const queued =
    shownType === 'audio'
      ? { songs: likeAudioArray, identity: LIKES_PLAYLIST, remove: likeAudioDeleteSelectedAction }
      : shownType === 'saved'
        ? { songs: savedSongs, identity: SAVED_PLAYLIST, remove: savedDeleteSelectedAction }
        : null;
  const selectedIds = useMemo(() => new Set(selection.selection), [selection.selection]);
  const say = (text: TextPair) => pick(text, language);

  // The stop alert's "Ok" acts on the favourites and the queue as they are when it is pressed.
  const latest = useLatest({ queued, audioListName, audioId });

  const slideToolbar = useCallback(
    (to: 'in' | 'out') => {
      heading.current = to;
      Animated.timing(toolbarOffset, {
        toValue: to === 'in' ? headerHeight.current : 0,
        duration: SLIDE_MS,
        useNativeDriver,
      }).start(({ finished }) => {
        // Interrupted by a new long press, the slide out leaves selecting on.
        if (to === 'out' && finished) endMode();
      });
    },
    [toolbarOffset, endMode],
  );

  const endSelection = useCallback(() => {
    clearSelection();
    slideToolbar('out');
  }, [clearSelection, slideToolbar]);

  const longPress = (id: string) => {
    // A list on its way back to the menu starts no selection: one begun now would outlive the list
    // and come back with whichever list opens next.
    if (leaving) return;
    selection.hold(id, list.length);
    if (heading.current !== 'in') slideToolbar('in');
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

  // The rows keep the same two callbacks for the panel's life, so a row draws again only when what it
  // shows changes; the callbacks run the handlers of the latest render.
  const handlers = useLatest({ press, longPress });
  const [onRowPress] = useState(() => (id: string) => handlers.current.press(id));
  const [onRowLongPress] = useState(() => (id: string) => handlers.current.longPress(id));

  const toggleAll = () => selection.toggleAll(list.map((entry) => entry._id));

  // "Ok" of the stop alert: the playing song stops, a surviving favourite waits paused in its place.
  const stopAndDelete = (ids: string[]) => {
    const now = latest.current;
    if (now.queued === null) return;
    const queue = replacementQueue(now.queued.songs, ids);
    if (queue.length === 0) {
      // Every favourite goes (some were unliked in the player meanwhile): keep playing, as when all
      // are selected.
      void dispatch(now.queued.remove(ids));
      void dispatch(audioUpdateAction(now.audioId));
    } else {
      void dispatch(audioLoadAction(queue, queue[0]._id, 'pause', now.audioListName));
      void dispatch(now.queued.remove(ids));
    }
    endSelection();
  };

  const deleteSelection = () => {
    const { selection: ids, allSelected: all } = selection;
    if (shownType === 'lyrics') void dispatch(likeLyricsDeleteSelectedAction(ids));
    else if (queued === null) void dispatch(likeArtistDeleteSelectedAction(ids));
    else if (audioListName !== queued.identity || !ids.includes(audioId)) {
      void dispatch(queued.remove(ids));
    } else if (all) {
      // Nothing of the queue survives: the catalogue takes over and the song plays on.
      void dispatch(queued.remove(ids));
      void dispatch(audioUpdateAction(audioId));
    } else {
      showAlert(say(texts.favourites.stopTitle), say(texts.favourites.stopMessage), [
        { text: say(texts.favourites.cancel) },
        { text: say(texts.favourites.ok), onPress: () => stopAndDelete(ids) },
      ]);
      return;
    }
    endSelection();
  };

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

  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) =>
      shownType === 'artist' ? (
        <FavouriteArtistRow
          artist={item as ArtistRecord}
          songArray={songArray}
          language={language}
          selected={selectedIds.has(item._id)}
          onPress={onRowPress}
          onLongPress={onRowLongPress}
        />
      ) : (
        <FavouriteSongRow
          song={item as SongRecord}
          kind={shownType === 'saved' ? 'audio' : shownType}
          note={shownType === 'saved' ? sizeText(savedSizes.get(item._id) ?? 0) : undefined}
          artistArray={artistArray}
          language={language}
          selected={selectedIds.has(item._id)}
          onPress={onRowPress}
          onLongPress={onRowLongPress}
        />
      ),
    [shownType, songArray, artistArray, language, selectedIds, onRowPress, onRowLongPress, savedSizes],
  );

  useHardwareBack(() => {
    if (selection.selecting) endSelection();
    else if (viewType !== null) viewOutAnimation();
    else {
      dispatch(admobGoBackCountAction());
      navigation.goBack();
    }
    return true;
  });

  const onHeaderLayout = (event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  };
  const moving = { transform: [{ translateY: toolbarOffset }] };
  const spaced = language === 's' ? null : styles.spaced;

  return (
    <View style={styles.panel}>
      <View style={styles.header} onLayout={onHeaderLayout}>
        <Animated.View style={[styles.titleBox, moving]}>
          <Text numberOfLines={1} style={[styles.title, spaced]}>
            {capitals(say(titles[shownType]))}
          </Text>
        </Animated.View>
        {selection.selecting && (
          <Animated.View style={[styles.toolbar, moving]}>
            <ToolbarButton
              icon={selection.allSelected ? 'SquareCheckedIcon' : 'SquareIcon'}
              label={say(
                selection.allSelected ? texts.favourites.clearSelection : texts.favourites.selectAll,
              )}
              onPress={toggleAll}
            />
            {shownType === 'audio' && (
              <ToolbarButton
                icon="DownloadIcon"
                label={say(texts.offline.saveSelected)}
                onPress={saveSelection}
              />
            )}
            <ToolbarButton
              icon="TrashIcon"
              label={say(texts.favourites.deleteSelected)}
              onPress={deleteSelection}
            />
            <ToolbarButton
              icon="CloseCircleIcon"
              label={say(texts.favourites.endSelection)}
              onPress={endSelection}
            />
          </Animated.View>
        )}
        <Text style={styles.counter}>
          {shownType === 'saved'
            ? `${list.length}  ·  ${sizeText(savedTotalBytes(savedArray))}`
            : `${list.length}/${LIKE_LIMIT}`}
        </Text>
      </View>
      <View style={styles.body}>
        {queued !== null && <SavingProgressLine />}
        {/* The saved songs do not come from the catalogue: they stay listed through a refresh and
            after a failed one, as when the app starts without a connection. */}
        {(dataUpdating || dataUpdateError) && shownType !== 'saved' ? (
          <UpdatingStrip dataUpdating={dataUpdating} dataUpdateError={dataUpdateError} />
        ) : (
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
        )}
      </View>
    </View>
  );
}

const keyOf = (entry: Entry) => entry._id;
const rowLayout = (_: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: FAVOURITE_ROW_HEIGHT,
  offset: FAVOURITE_ROW_HEIGHT * index,
  index,
});

interface ToolbarButtonProps {
  icon: 'SquareIcon' | 'SquareCheckedIcon' | 'TrashIcon' | 'CloseCircleIcon' | 'DownloadIcon';
  label: string;
  onPress: () => void;
}

function ToolbarButton({ icon, label, onPress }: ToolbarButtonProps) {
  return (
    <IconButton
      icon={icon}
      size={WIDTH(6)}
      color={colors.text}
      label={label}
      onPress={onPress}
      pressedStyle={styles.pressed}
    />
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: STATUSBAR_HEIGHT + WIDTH(10),
    marginBottom: space.xl,
    marginHorizontal: space.xl,
    borderRadius: WIDTH(2),
    overflow: 'hidden',
  },
  header: { flex: 1, backgroundColor: colors.band, overflow: 'hidden' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { ...textRegular, fontSize: FONT(3), color: colors.text, paddingHorizontal: WIDTH(12) },
  spaced: { letterSpacing: WIDTH(1) },
  // Just above the header's top edge, out of sight until the selection slides it down.
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '100%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.favouritesSelectionBand,
  },
  pressed: { opacity: 0.5 },
  // Drawn after the toolbar, so it stays in sight over it.
  counter: {
    ...textRegular,
    position: 'absolute',
    right: WIDTH(1),
    bottom: WIDTH(1),
    fontSize: FONT(2.2),
    color: colors.textSoft,
  },
  body: { flex: 9, backgroundColor: colors.dimGround },
  empty: {
    ...textRegular,
    fontSize: FONT(3.2),
    color: colors.textFaint,
    textAlign: 'center',
    marginTop: space.xxl,
  },
});
