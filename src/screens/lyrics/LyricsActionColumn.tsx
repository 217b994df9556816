import type { SongRecord } from '@contract/records';
import type { ReactNode } from 'react';
import { Animated, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { PictureButton } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { Picture } from '@/components/Picture';
import { useAskingLike } from '@/components/useAskingLike';
import { useShareSong } from '@/components/useShareSong';
import { colors } from '@/look/colours';
import type { IconName } from '@/look/icons';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { IconLike, IconUnlike } from '@/look/pictures';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { concealed } from '@/platform/concealed';
import { checkLyricsLike, findAudioObject } from '@/services/catalogue/lookups';
import { likesFull } from '@/services/favourites/favourites';
import {
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  likeDoLyricsAction,
  likeUndoLyricsAction,
} from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { selectCurrentSong } from '@/state/slices/audioReducer';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/** How far the column stands from the window's right edge. */
export const COLUMN_RIGHT = space.xl;

interface LyricsActionColumnProps {
  /** The song on show. */
  item: SongRecord;
  /** Shows the lyric report dialog. */
  onReport: () => void;
  /** How far the column stands right of its place (positive: towards the edge). */
  offset: Animated.Value;
  /** False while the column waits out of sight: it takes no touches and is hidden from screen readers. */
  shown: boolean;
  /** Called with the column's width after every layout of it. */
  onWidth: (width: number) => void;
  /** The reader's white ground, on which the white circles need a ring to be seen at all. */
  onLightGround?: boolean;
}

/**
 * The queue to play `item` in: the catalogue. A song the catalogue no longer holds (a refresh dropped
 * it, or it was opened from the liked lyrics) goes in front of it, since a load looks its song up in
 * the list it is given and would otherwise find nothing to play.
 */
function queueFor(item: SongRecord, songArray: SongRecord[]): SongRecord[] {
  return findAudioObject(songArray, item._id) === undefined ? [item, ...songArray] : songArray;
}

/**
 * The reader's round buttons on the right: report the lyrics, like them, and play or pause the song.
 * Play and pause act on the player when this song is its current song; otherwise play queues the
 * whole catalogue from this song.
 */
export function LyricsActionColumn({
  item,
  onReport,
  offset,
  shown,
  onWidth,
  onLightGround = false,
}: LyricsActionColumnProps) {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const likeLyricsArray = useAppSelector((state) => state.likeReducer.likeLyricsArray);
  const askingLike = useAskingLike();
  const currentSong = useAppSelector(selectCurrentSong);
  const audioState = useAppSelector((state) => state.audioReducer.audioState);

  const share = useShareSong();
  const liked = checkLyricsLike(item._id, likeLyricsArray);
  const isCurrent = currentSong?._id === item._id;
  const playing = isCurrent && audioState === 'play';

  const toggleLike = () =>
    liked
      ? void dispatch(likeUndoLyricsAction(item))
      : askingLike(likesFull(likeLyricsArray), (options) => likeDoLyricsAction(item, options));
  const playOrPause = () => {
    if (playing) void dispatch(audioPauseAcion());
    else if (isCurrent) void dispatch(audioPlayAction());
    else void dispatch(audioLoadAction(queueFor(item, songArray), item._id, 'play', GENERAL_PLAYLIST));
  };

  return (
    <Animated.View
      style={[styles.column, { transform: [{ translateX: offset }] }]}
      onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
      pointerEvents={shown ? 'box-none' : 'none'}
      {...concealed(!shown)}
    >
      <RoundGlyph
        label={t(texts.lyricsView.report)}
        onPress={onReport}
        style={[styles.small, onLightGround && styles.ringed]}
        shown={shown}
        icon="ReportIcon"
        size={iconSize.prominent}
      />
      <RoundButton
        label={t(liked ? texts.lyricsView.unlikeLyrics : texts.lyricsView.likeLyrics)}
        onPress={toggleLike}
        style={styles.like}
        shown={shown}
        picture={
          <Picture source={liked ? IconLike : IconUnlike} style={styles.likePicture} contentFit="contain" />
        }
      />
      <RoundGlyph
        label={t(texts.share.share)}
        onPress={() => share(item)}
        style={[styles.small, onLightGround && styles.ringed]}
        shown={shown}
        icon="ShareIcon"
        size={iconSize.control}
      />
      <RoundGlyph
        label={t(playing ? texts.lyricsView.pause : texts.lyricsView.play)}
        onPress={playOrPause}
        style={[styles.small, onLightGround && styles.ringed]}
        shown={shown}
        icon={playing ? 'PauseIcon' : 'PlayIcon'}
        size={iconSize.prominent}
      />
    </Animated.View>
  );
}

interface RoundButtonProps {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Out of sight, a button is also out of the keyboard's reach. */
  shown: boolean;
  picture: ReactNode;
}

function RoundButton({ label, onPress, style, shown, picture }: RoundButtonProps) {
  return (
    <PictureButton
      picture={picture}
      label={label}
      tabIndex={shown ? 0 : -1}
      onPress={onPress}
      hitSlop={WIDTH(1)}
      style={[styles.round, style]}
      pressed="fadeSoft"
    />
  );
}

interface RoundGlyphProps extends Omit<RoundButtonProps, 'picture'> {
  icon: IconName;
  /** The glyph's size, a step of `iconSize`. */
  size: number;
}

/** A round button that shows a glyph, hidden from assistive technology. */
function RoundGlyph({ icon, size, ...rest }: RoundGlyphProps) {
  return <RoundButton {...rest} picture={<Icon name={icon} size={size} color={colors.accentDeep} />} />;
}

const SMALL = WIDTH(8);
const LIKE = WIDTH(12);

const styles = StyleSheet.create({
  // Its lower end stands at a fifth of the screen's height above the bottom.
  column: { position: 'absolute', right: COLUMN_RIGHT, bottom: '20%', alignItems: 'center' },
  round: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  small: { width: SMALL, height: SMALL, borderRadius: SMALL / 2, backgroundColor: colors.controlCircle },
  // A white circle on the white ground is not there at all (1.0:1); a black ring is (20:1).
  ringed: { borderWidth: 1.5, borderColor: colors.controlRing },
  like: {
    width: LIKE,
    height: LIKE,
    borderRadius: LIKE / 2,
    marginVertical: WIDTH(6),
    backgroundColor: colors.controlDisc,
    borderWidth: 1,
    borderColor: colors.controlDiscRing,
  },
  likePicture: { width: layout.pictureControl, height: layout.pictureControl },
});
