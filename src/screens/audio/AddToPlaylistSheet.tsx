import type { SongRecord } from '@contract/records';
import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { useLatest } from '@/components/useLatest';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { wide } from '@/look/layout';
import { opacity } from '@/look/opacity';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { describedBy } from '@/platform/accessibleState';
import { showAlert } from '@/platform/alert';
import { useNativeDriver } from '@/platform/animation';
import { clipped } from '@/platform/clip';
import { spaceKey } from '@/platform/keyPress';
import { useModal } from '@/platform/modalFocus/useModal';
import { drawsRipple } from '@/platform/press';
import { playlistAddSongsAction, playlistRemoveSongsAction } from '@/services/operations';
import { PLAYLIST_CAP, PLAYLIST_SONG_CAP, playlistFull, playlistsFull } from '@/services/playlists/playlists';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { pick, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { usePlayerSong } from './usePlayerSong';

/** Each step of the showing and the hiding. */
export const SHEET_STEP_MS = 500;

const SHEET_HEIGHT = WIDTH(70);
const run = (value: Animated.Value, toValue: number, then?: () => void) =>
  Animated.timing(value, { toValue, duration: SHEET_STEP_MS, useNativeDriver }).start(then);

interface AddToPlaylistSheetProps {
  /** Unset until first shown: only a change to true shows the sheet and a change to false hides it. */
  visibility: boolean | undefined;
  /** Asks the owner to hide the sheet. */
  onClose: () => void;
  /** Asks the owner to show the new-list dialog; the owner checks the playlist cap first. */
  onOpenNewPlaylistModal: () => void;
  /** The song to add; the song of the player when not given. */
  song?: SongRecord;
}

/**
 * A sheet that rises from the bottom over a dimmed ground and lists the user's playlists, each with
 * a check box saying whether the playing song is in it: a tap adds the song or takes it out.
 */
export function AddToPlaylistSheet({
  visibility,
  onClose,
  onOpenNewPlaylistModal,
  song: chosen,
}: AddToPlaylistSheetProps) {
  const { t, language } = useText();
  const playlistArray = useAppSelector((state) => state.playlistReducer.playlistArray);
  const playerSong = usePlayerSong();
  const song = chosen ?? playerSong;
  const [present, setPresent] = useState(visibility === true);
  const [veil] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(0));
  const [seenVisibility, setSeenVisibility] = useState(visibility);
  const presentNow = useLatest(present);
  // Each showing and hiding takes a new number; a step that ends after the other one has started
  // belongs to an old sequence and must not go on with it.
  const sequence = useRef(0);

  if (visibility !== seenVisibility) {
    setSeenVisibility(visibility);
    if (visibility === true) setPresent(true);
  }

  useLayoutEffect(() => {
    if (visibility === undefined) return;
    const mine = ++sequence.current;
    const current = () => sequence.current === mine;
    if (visibility) run(veil, 1, () => current() && run(offset, SHEET_HEIGHT));
    // Hidden before it was ever shown (or after it has gone): nothing to animate.
    else if (presentNow.current)
      run(offset, 0, () => current() && run(veil, 0, () => current() && setPresent(false)));
  }, [visibility, veil, offset, presentNow]);

  useLayoutEffect(() => {
    const sequenceRef = sequence;
    return () => {
      sequenceRef.current += 1; // Unmounted: no step of a running sequence may go on.
    };
  }, []);

  const modal = useModal(t(texts.playerControls.addToPlaylist), { active: present });
  if (!present) return null;

  const full = playlistsFull(playlistArray);
  const counter = `${playlistArray.length}/${PLAYLIST_CAP}`;
  const translateY = Animated.multiply(offset, -1);

  return (
    <Animated.View style={[styles.layer, { opacity: veil }]} {...modal}>
      <Pressable
        style={styles.veil}
        onPress={() => onClose()}
        accessibilityRole="button"
        accessibilityLabel={t(texts.addToPlaylist.close)}
      />
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        <Pressable
          accessibilityRole="button"
          // The counter is part of what the header shows, so it is part of its name.
          accessibilityLabel={`${t(texts.addToPlaylist.newPlaylist)} ${counter}`}
          onPress={() => onOpenNewPlaylistModal()}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        >
          <View style={[styles.headerTitle, full && styles.greyed]}>
            <Icon name="PlusCircleIcon" size={iconSize.row} color={colors.onSurface} />
            <Text style={[styles.headerText, language !== 's' && styles.spaced]}>
              {t(texts.addToPlaylist.newPlaylist)}
            </Text>
          </View>
          <Text style={[styles.headerCounter, full && styles.counterFull]}>{counter}</Text>
        </Pressable>
        <ScrollView style={styles.rows} showsVerticalScrollIndicator={false}>
          {playlistArray.map((playlist) => (
            <AddToPlaylistRow key={playlist.listName} playlist={playlist} song={song} language={language} />
          ))}
        </ScrollView>
      </Animated.View>
    </Animated.View>
  );
}

interface AddToPlaylistRowProps {
  playlist: PlaylistRecord;
  /** The playing song; undefined only before the queue has one. */
  song: SongRecord | undefined;
  language: LanguageCode;
}

/** One playlist: its name, whether the playing song is in it, and how many songs it holds. */
const AddToPlaylistRow = memo(function AddToPlaylistRow({ playlist, song, language }: AddToPlaylistRowProps) {
  const dispatch = useAppDispatch();
  const { listName, list } = playlist;
  const holdsSong = song !== undefined && list.some((entry) => entry._id === song._id);
  const full = playlistFull(playlist);
  const counter = `${list.length}/${PLAYLIST_SONG_CAP}`;
  const countId = useId();

  const press = () => {
    if (song === undefined) return;
    // Taking a song out is never blocked by the cap.
    if (holdsSong) void dispatch(playlistRemoveSongsAction(listName, song));
    else
      void dispatch(playlistAddSongsAction(listName, song)).then((outcome) => {
        if (outcome !== 'full') return;
        showAlert(
          pick(texts.addToPlaylist.alertTitle, language),
          pick(texts.addToPlaylist.songCap, language),
          [{ text: pick(texts.addToPlaylist.alertOk, language) }],
        );
      });
  };

  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={listName}
      accessibilityState={{ checked: holdsSong, disabled: song === undefined }}
      // The check as browsers read it; react-native-web passes no accessibilityState on.
      aria-checked={holdsSong}
      accessibilityValue={{ text: counter }}
      {...describedBy(countId)}
      disabled={song === undefined}
      onPress={press}
      {...spaceKey(press)}
      android_ripple={{ color: colors.ripple.onGroundSoft }}
      style={({ pressed }) => [styles.row, pressed && !drawsRipple && styles.rowPressed]}
    >
      <Icon name="FolderIcon" size={iconSize.row} color={colors.text} />
      <Text style={styles.listName} numberOfLines={1}>
        {listName}
      </Text>
      <View style={styles.mark}>
        <Icon
          name={holdsSong ? 'SquareCheckedIcon' : 'SquareIcon'}
          size={iconSize.row}
          color={colors.accent}
        />
        <Text nativeID={countId} style={[styles.rowCounter, full && styles.counterFull]}>
          {counter}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...clipped },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  // As wide as the player it rises over, centred, but never stretched across a desktop's window.
  sheet: {
    position: 'absolute',
    alignSelf: 'center',
    width: '100%',
    maxWidth: wide.sheetMaxWidth,
    top: '100%',
    height: SHEET_HEIGHT,
    backgroundColor: colors.ground,
  },
  header: {
    height: WIDTH(13),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressedLight },
  headerTitle: { flexDirection: 'row', alignItems: 'center' },
  greyed: { opacity: opacity.disabled },
  headerText: {
    ...textBold,
    fontSize: typeScale.title,
    color: colors.onSurface,
    marginLeft: space.s,
  },
  // Spacing letters apart would pull a Sinhala syllable's signs away from its letter.
  spaced: { letterSpacing: 1 },
  headerCounter: {
    ...textBold,
    position: 'absolute',
    right: space.m,
    bottom: space.xxs,
    fontSize: typeScale.small,
    color: colors.onSurfaceDim,
  },
  counterFull: { color: colors.danger },
  rows: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: WIDTH(2.5),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerFaint,
  },
  rowPressed: { backgroundColor: colors.rowGround },
  listName: {
    ...textRegular,
    flex: 1,
    fontSize: typeScale.title,
    color: colors.text,
    marginHorizontal: space.m,
  },
  mark: { alignItems: 'center', minWidth: WIDTH(12) },
  rowCounter: {
    ...textRegular,
    fontSize: typeScale.caption,
    color: colors.counterFaint,
    marginTop: space.hair,
  },
});
