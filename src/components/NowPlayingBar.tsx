import type { ArtistRecord, SongRecord } from '@contract/records';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type LayoutRectangle, Pressable, StyleSheet, Text, View } from 'react-native';
import { Circle } from 'react-native-animated-spinkit';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout, useWideLayout } from '@/look/layout';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { findSingers, likesLabel } from '@/services/catalogue/lookups';
import {
  audioBackwardAction,
  audioForwardAction,
  audioPauseAcion,
  audioPlayAction,
} from '@/services/operations';
import type { RootStackParamList } from '@/shell/routes';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectCurrentSong } from '@/state/slices/audioReducer';
import { fill, pick, type TextPair, texts } from '@/texts/texts';

import { IconButton } from './Button';
import { Icon } from './Icon';
import { singerName } from './singerLines';
import { SingerPicture } from './SingerPicture';
import { useShortcutsHere } from './useShortcutsHere';

/**
 * The callback is optional, so a screen that has no use for the bar's height can leave it out.
 */
interface NowPlayingBarProps {
  /** Called with the bar's laid-out frame after every layout of it. */
  getAudioIndicatorHeight?: (frame: LayoutRectangle) => void;
}

/**
 * The bar's singer line, or null for none. Unlike the list rows, a duet is joined with " & " in both
 * languages and a solo names its first singer however many are found.
 */
function barSingerLine(song: SongRecord, singers: ArtistRecord[], language: LanguageCode): string | null {
  // Comes before the check for singers, so a group keeps its line even when none of its singers is
  // found.
  if (song.type === 'Group') return pick(texts.nowPlaying.groupSing, language);
  // With no singer found, or with a type other than these, there is nothing to name. This also
  // guarantees that singers[0] exists below.
  if (singers.length === 0 || (song.type !== 'Solo' && song.type !== 'Duet')) return null;
  const first = singerName(singers[0], language);
  // Counts the singers found, not the ids on the song. Ids 'a1' and 'a2' give 'Nimal Perera &
  // Sunil Silva'; 'zz' and 'a2' leave one singer, and three found also fall through to the first
  // name alone.
  if (song.type === 'Duet' && singers.length === 2) {
    // The parts are joined directly, so the spaces around the sign have to be in the text itself.
    return first + pick(texts.nowPlaying.and, language) + singerName(singers[1], language);
  }
  return first;
}

/**
 * The strip at the foot of the list screens: the current song of the queue, which opens the player,
 * and backward, play or pause, and forward. Draws nothing while the queue is empty, or while its
 * current song is not in it (a refresh can replace the queue and keep the current id), nor on a wide
 * window, where the player itself stands beside the screen.
 */
export function NowPlayingBar({ getAudioIndicatorHeight }: NowPlayingBarProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.languageReducer.language);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);
  // The song being heard, which may have been put in the queue from another list than its own.
  const song = useAppSelector(selectCurrentSong);
  const audioState = useAppSelector((state) => state.audioReducer.audioState);
  const audioLoading = useAppSelector((state) => state.audioReducer.audioLoading);
  const besideThePlayer = useWideLayout();

  // The keyboard's shortcuts for playing act on the screens that show the bar (on a wide window,
  // the player beside the lists takes them).
  useShortcutsHere(song !== undefined && !besideThePlayer);
  if (song === undefined || besideThePlayer) return null;

  const singers = findSingers(song.artist, artistArray);
  const pictured = song.type === 'Solo' ? singers[0] : undefined;
  const line = barSingerLine(song, singers, language);
  const playing = audioState === 'play';
  const say = (text: TextPair) => pick(text, language);
  const title = language === 's' ? song.sinhalaTitle : song.singlishTitle;
  // Says what the bar shows before what a tap does, so the name holds the words a user sees.
  const likes = fill(say(texts.audio.likes), { count: likesLabel(song.likes) });
  const name = [title, line, likes].filter((part) => part !== null).join(', ');

  return (
    <View style={styles.bar} onLayout={(event) => getAudioIndicatorHeight?.(event.nativeEvent.layout)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${say(texts.nowPlaying.openPlayer)}`}
        onPress={() => navigation.navigate('AudioPlayer')}
        android_ripple={{ color: colors.ripple.onBar }}
        style={styles.song}
      >
        <View style={styles.ring}>
          <SingerPicture artist={pictured} style={styles.artwork} size={ARTWORK} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          {line !== null && (
            <Text numberOfLines={1} style={styles.singers}>
              {line}
            </Text>
          )}
          <View style={styles.likes}>
            <Icon name="HeartFillIcon" size={iconSize.inline} color={colors.liked} />
            <Text style={styles.likesText}>{likesLabel(song.likes)}</Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.controls}>
        <IconButton
          icon="BackwardIcon"
          size={iconSize.control}
          color={colors.onSurface}
          label={say(texts.nowPlaying.previous)}
          onPress={() => void dispatch(audioBackwardAction())}
          pressed="none"
        />
        <IconButton
          icon={playing ? 'PauseIcon' : 'PlayIcon'}
          size={iconSize.prominent}
          color={colors.onSurface}
          label={say(playing ? texts.nowPlaying.pause : texts.nowPlaying.play)}
          accessibilityState={{ disabled: audioLoading }}
          // The loading animation lies over this button; it must not be pressed through it.
          disabled={audioLoading}
          onPress={() => void dispatch(playing ? audioPauseAcion() : audioPlayAction())}
          hitSlop={0}
          pressed="none"
        />
        <IconButton
          icon="ForwardIcon"
          size={iconSize.control}
          color={colors.onSurface}
          label={say(texts.nowPlaying.next)}
          onPress={() => void dispatch(audioForwardAction())}
          pressed="none"
        />
        {audioLoading && (
          <View style={styles.loadingLayer} pointerEvents="box-none">
            {/* Takes the touches that land on it, so none reaches the glyph beneath. */}
            <View style={styles.loadingCover} onStartShouldSetResponder={() => true}>
              <Circle
                size={layout.pictureControl}
                color={colors.brand}
                accessibilityRole="progressbar"
                accessibilityLabel={say(texts.nowPlaying.loading)}
              />
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

const RING = layout.nowPlayingBar.ring;
const ARTWORK = WIDTH(12);
const PADDING = layout.nowPlayingBar.padding;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: colors.surface,
    paddingVertical: PADDING,
  },
  song: { flex: 2, flexDirection: 'row', alignItems: 'center', paddingLeft: space.m },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  artwork: { width: ARTWORK, height: ARTWORK, borderRadius: ARTWORK / 2 },
  texts: { flex: 1, marginHorizontal: space.m },
  title: { ...textBold, fontSize: typeScale.body, color: colors.onSurface },
  singers: { ...textRegular, fontSize: typeScale.small, color: colors.onSurfaceMuted },
  likes: { flexDirection: 'row', alignItems: 'center', marginTop: space.hair },
  likesText: { ...textRegular, fontSize: typeScale.caption, color: colors.onSurface, marginLeft: space.xxs },
  controls: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  loadingLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingCover: { width: layout.pictureControl, height: layout.pictureControl },
});
