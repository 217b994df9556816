import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CircleFade } from 'react-native-animated-spinkit';

import { Button, IconButton, PictureButton, wordButtonLooks } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { KeyedSlider } from '@/components/KeyedSlider';
import { Picture } from '@/components/Picture';
import { useAskingLike } from '@/components/useAskingLike';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { IconAddToPlaylist, IconLike, IconUnlike } from '@/look/pictures';
import { radius } from '@/look/radii';
import { HEIGHT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { checkAudioLike } from '@/services/catalogue/lookups';
import { likesFull } from '@/services/favourites/favourites';
import {
  audioBackwardAction,
  audioForwardAction,
  audioPauseAcion,
  audioPlayAction,
  audioRepeatAction,
  audioShuffelAction,
  likeDoAudioAction,
  likeUndoAudioAction,
} from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { LIKES_PLAYLIST } from '@/state/listNames';
import { capitals, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { SaveControl } from './SaveControl';
import { ShareControl } from './ShareControl';
import { SleepTimerButton } from './SleepTimerButton';
import { usePlayerSong } from './usePlayerSong';

/** The loading ring that stands over the play button while a song loads, and its box. */
const LOADING_SIDE = WIDTH(14);

/** How often the playing position is asked for. */
export const POSITION_POLL_MS = 100;

/** Minutes and seconds within the hour, two digits each ("10:05"); hours are not shown. */
export function timeText(seconds: number): string {
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = Math.floor(seconds % 60);
  const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

interface PlayerControlsProps {
  /** Shows the add-to-playlist sheet. */
  onOpenPlaylistModal: () => void;
  /** Shows the sleep timer's choices. */
  onOpenSleepTimer: () => void;
  /** Shows the play queue; no button where the owner shows it already. */
  onOpenUpNext?: () => void;
}

/**
 * The lower half of the player: where the queue comes from, the like control, the seek bar with its
 * times, and the five playback buttons. The position is polled ten times a second and lives in the
 * seek row's own state, so only that row redraws with it.
 */
export function PlayerControls({ onOpenPlaylistModal, onOpenSleepTimer, onOpenUpNext }: PlayerControlsProps) {
  return (
    <View style={styles.block}>
      <TopRow onOpenPlaylistModal={onOpenPlaylistModal} />
      <PositionRow />
      <ButtonRow />
      <View style={styles.moreRow}>
        <SleepTimerButton onPress={onOpenSleepTimer} />
        {onOpenUpNext !== undefined && <UpNextButton onPress={onOpenUpNext} />}
      </View>
    </View>
  );
}

/** Opens the play queue: the song heard and what follows it. */
function UpNextButton({ onPress }: { onPress: () => void }) {
  const { t } = useText();
  return (
    <Button
      label={t(texts.playerControls.upNext)}
      leading={<Icon name="QueueIcon" size={iconSize.row} color={colors.text} />}
      onPress={onPress}
      size="small"
      color={colors.text}
      style={wordButtonLooks.withGlyph}
      pressed="fadeSoft"
    />
  );
}

const TopRow = memo(function TopRow({
  onOpenPlaylistModal,
}: Pick<PlayerControlsProps, 'onOpenPlaylistModal'>) {
  const { t } = useText();
  const audioListName = useAppSelector((state) => state.audioReducer.audioListName);
  return (
    <View style={styles.topRow}>
      <PictureButton
        picture={<Picture source={IconAddToPlaylist} style={styles.squareIcon} contentFit="contain" />}
        label={t(texts.playerControls.addToPlaylist)}
        onPress={() => onOpenPlaylistModal()}
        pressed="fadeSoft"
      />
      <View style={styles.from}>
        <Text style={styles.fromText} numberOfLines={1}>
          {capitals(t(texts.playerControls.from))}
        </Text>
        {audioListName !== null && (
          <Text style={styles.listName} numberOfLines={1}>
            {`"${capitals(audioListName)}"`}
          </Text>
        )}
      </View>
      <ShareControl />
      <SaveControl />
      <LikeControl />
    </View>
  );
});

/**
 * Liked songs can be unliked here, except while the queue is the favourites list itself: taking the
 * playing song out of the list it plays from is left to the favourites screen.
 */
function LikeControl() {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const song = usePlayerSong();
  const audioListName = useAppSelector((state) => state.audioReducer.audioListName);
  const likeAudioArray = useAppSelector((state) => state.likeReducer.likeAudioArray);
  const askingLike = useAskingLike();
  if (song === undefined) return <View style={styles.squareIcon} />;
  const liked = checkAudioLike(song, likeAudioArray);

  if (liked && audioListName === LIKES_PLAYLIST) {
    return (
      <Picture
        source={IconLike}
        style={styles.squareIcon}
        contentFit="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t(texts.playerControls.inFavourites)}
      />
    );
  }
  return (
    <PictureButton
      picture={
        <Picture source={liked ? IconLike : IconUnlike} style={styles.squareIcon} contentFit="contain" />
      }
      label={t(liked ? texts.playerControls.unlike : texts.playerControls.like)}
      onPress={() =>
        liked
          ? void dispatch(likeUndoAudioAction(song))
          : askingLike(likesFull(likeAudioArray), (options) => likeDoAudioAction(song, options))
      }
      pressed="fadeSoft"
    />
  );
}

function PositionRow() {
  const { t } = useText();
  const audioInstance = useAppSelector((state) => state.audioReducer.audioInstance);
  const audioLoading = useAppSelector((state) => state.audioReducer.audioLoading);
  const audioDuration = useAppSelector((state) => state.audioReducer.audioDuration);
  const [position, setPosition] = useState(0);
  // The position as last set, written at the moment it is set: the web slider reports a change of its
  // `value` back through onValueChange while the thumb is held, and that echo must not seek.
  const shown = useRef(0);

  useEffect(() => {
    if (audioInstance === null || audioLoading) return;
    let stopped = false;
    // One question at a time: a released handle never answers, and must not gather a pile of them.
    let asking = false;
    const timer = setInterval(() => {
      if (asking) return;
      asking = true;
      audioInstance.position().then(
        (seconds) => {
          asking = false;
          if (stopped) return;
          shown.current = seconds;
          setPosition(seconds);
        },
        () => {
          asking = false;
        },
      );
    }, POSITION_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [audioInstance, audioLoading]);

  const seek = (seconds: number) => {
    if (audioInstance === null || seconds === shown.current) return;
    shown.current = seconds;
    setPosition(seconds);
    audioInstance.seek(seconds);
  };

  return (
    <View style={styles.positionRow}>
      <KeyedSlider
        style={styles.slider}
        minimumValue={0}
        maximumValue={audioDuration}
        value={position}
        step={0}
        onValueChange={seek}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.trackOnGround}
        thumbTintColor={colors.accent}
        accessibilityLabel={t(texts.playerControls.position)}
      />
      <View style={styles.times}>
        <Text style={styles.time}>{timeText(position)}</Text>
        <Text style={styles.time}>{timeText(audioDuration)}</Text>
      </View>
    </View>
  );
}

const ButtonRow = memo(function ButtonRow() {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const audioState = useAppSelector((state) => state.audioReducer.audioState);
  const audioLoading = useAppSelector((state) => state.audioReducer.audioLoading);
  const audioRepeat = useAppSelector((state) => state.audioReducer.audioRepeat);
  const audioShuffel = useAppSelector((state) => state.audioReducer.audioShuffel);
  const playing = audioState === 'play';

  return (
    <View style={styles.buttonRow}>
      <IconButton
        icon="RepeatIcon"
        size={iconSize.row}
        color={colors.accent}
        label={t(texts.playerControls.repeat)}
        accessibilityState={{ checked: audioRepeat }}
        // The state as browsers read it (react-native-web passes no accessibilityState on): a button
        // that stays on is a pressed toggle there, since a button takes no checked state.
        aria-pressed={audioRepeat}
        onPress={() => dispatch(audioRepeatAction())}
        style={[styles.toggle, audioRepeat && styles.toggleOn]}
        pressed="none"
      />
      <IconButton
        icon="BackwardIcon"
        size={iconSize.controlLarge}
        color={colors.text}
        label={t(texts.playerControls.previous)}
        onPress={() => void dispatch(audioBackwardAction())}
        pressed="fadeSoft"
      />
      {/* Covered by the loading animation while a song loads, so it takes no taps then. */}
      <IconButton
        icon={playing ? 'PauseIcon' : 'PlayIcon'}
        size={iconSize.hero}
        color={colors.text}
        label={t(playing ? texts.playerControls.pause : texts.playerControls.play)}
        accessibilityState={{ disabled: audioLoading }}
        disabled={audioLoading}
        onPress={() => void dispatch(playing ? audioPauseAcion() : audioPlayAction())}
        pressed="fadeSoft"
      />
      <IconButton
        icon="ForwardIcon"
        size={iconSize.controlLarge}
        color={colors.text}
        label={t(texts.playerControls.next)}
        onPress={() => void dispatch(audioForwardAction())}
        pressed="fadeSoft"
      />
      <IconButton
        icon="ShuffelIcon"
        size={iconSize.row}
        color={colors.accent}
        label={t(texts.playerControls.shuffle)}
        accessibilityState={{ checked: audioShuffel }}
        aria-pressed={audioShuffel}
        onPress={() => dispatch(audioShuffelAction())}
        style={[styles.toggle, audioShuffel && styles.toggleOn]}
        pressed="none"
      />
      {audioLoading && (
        <View style={styles.loadingLayer} pointerEvents="box-none">
          {/* Takes the taps that would otherwise reach the play or pause glyph beneath. */}
          <View
            style={styles.loading}
            onStartShouldSetResponder={() => true}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={t(texts.playerControls.loading)}
          >
            <CircleFade size={LOADING_SIDE} color={colors.brand} />
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: HEIGHT(4) },
  topRow: {
    width: WIDTH(80),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  squareIcon: { width: layout.pictureControl, height: layout.pictureControl },
  from: { flex: 1, alignItems: 'center', marginHorizontal: space.s },
  fromText: { ...textRegular, fontSize: typeScale.small, color: colors.text, textAlign: 'center' },
  listName: { ...textBold, fontSize: typeScale.body, color: colors.text, textAlign: 'center' },
  positionRow: { width: layout.column, marginTop: HEIGHT(3) },
  slider: { width: layout.column, height: layout.slider },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.xxs },
  time: { ...textRegular, fontSize: typeScale.small, color: colors.text },
  buttonRow: {
    width: layout.column,
    marginTop: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  moreRow: {
    width: layout.column,
    marginTop: space.m,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.l,
  },
  toggle: { padding: space.xs, borderRadius: radius.control },
  toggleOn: { backgroundColor: colors.text },
  loadingLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loading: { width: LOADING_SIDE, height: LOADING_SIDE, alignItems: 'center', justifyContent: 'center' },
});
