import type { ArtistRecord, SongRecord } from '@contract/records';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { OfflineMark } from '@/components/OfflineMark';
import { singerName } from '@/components/singerLines';
import { SingerPicture } from '@/components/SingerPicture';
import { PlayingMark, SongMoreButton, usePlayingName } from '@/components/SongMenu';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { lineRoom, TEXT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { findSingers, likesLabel } from '@/services/catalogue/lookups';
import type { LyricMatch } from '@/services/catalogue/songSearch';
import { audioLoadAction } from '@/services/operations';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { capitals, fill, pick, texts } from '@/texts/texts';

interface AudioListRowProps {
  song: SongRecord;
  /** The whole catalogue: a tap queues all of it, whatever the list shows. */
  songArray: SongRecord[];
  artistArray: ArtistRecord[];
  language: LanguageCode;
  /** The line of the lyrics the search found this song by, shown in place of the other title. */
  match?: LyricMatch | null;
  /** Opens the song's menu (its More button and a long press). */
  onMore: (song: SongRecord) => void;
}

const ARTWORK = layout.rowArtwork;
const PADDING = space.s;

const TITLE = WIDTH(3.5);
const LINE_SIZE = WIDTH(3);
const LINE_GAP = space.hair;
// The title and up to two lines under it, as tall as the user's font-size setting draws them.
const TEXTS_HEIGHT = lineRoom(TITLE) + 2 * (lineRoom(LINE_SIZE) + LINE_GAP);

/**
 * Every row is this tall, so the list can place rows without measuring them: the artwork's height,
 * or the texts' where the user's font-size setting makes them taller.
 */
export const AUDIO_ROW_HEIGHT = Math.max(ARTWORK, TEXTS_HEIGHT) + 2 * PADDING;

/**
 * The singer line of a row: null where the song's type draws no line, '' where the line is drawn
 * empty. Group songs name no singer; an unknown type has no line at all.
 */
function rowSingerLine(song: SongRecord, singers: ArtistRecord[], language: LanguageCode): string | null {
  const name = (index: number) => singerName(singers[index], language);
  switch (song.type) {
    case 'Solo':
      return singers.length === 1 ? name(0) : '';
    case 'Duet':
      if (singers.length === 2) return name(0) + pick(texts.audio.and, language) + name(1);
      return singers.length === 0 ? '' : name(0);
    case 'Group':
      return pick(texts.audio.groupSing, language);
    default:
      return null;
  }
}

/**
 * One song of the audio list; a song found by its lyrics shows the line found, its matching words
 * lit, in place of the other title. Memoised: it draws again only when its song, the catalogue, the
 * singers, the language or the line found change, so the player's updates pass it by.
 */
export const AudioListRow = memo(function AudioListRow({
  song,
  songArray,
  artistArray,
  language,
  match,
  onMore,
}: AudioListRowProps) {
  const dispatch = useAppDispatch();
  const singers = findSingers(song.artist, artistArray);
  // Only a solo song with exactly one known singer shows that singer; everything else the app's picture.
  const pictured = song.type === 'Solo' && singers.length === 1 ? singers[0] : undefined;
  const line = rowSingerLine(song, singers, language);
  const [first, second] =
    language === 's' ? [song.sinhalaTitle, song.singlishTitle] : [song.singlishTitle, song.sinhalaTitle];

  // What the row shows, in its order, with the like count said as likes rather than a bare number.
  const likes = fill(pick(texts.audio.likes, language), { count: likesLabel(song.likes) });
  const label = [capitals(first), capitals(second), line === null ? '' : capitals(line), likes]
    .filter((part) => part !== '')
    .join(', ');
  const name = usePlayingName(song._id, label);

  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => void dispatch(audioLoadAction(songArray, song._id, 'play', GENERAL_PLAYLIST))}
        onLongPress={() => onMore(song)}
        android_ripple={{ color: colors.ripple.onGroundSoft }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <SingerPicture artist={pictured} style={styles.artwork} size={ARTWORK} />
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text numberOfLines={1} style={styles.title}>
              {capitals(first)}
            </Text>
            <PlayingMark songId={song._id} />
          </View>
          {match ? (
            // From the first word found, so that the row shows what matched.
            <Text numberOfLines={1} style={styles.subtitle}>
              {match.from > 0 ? '…' : ''}
              <Text style={styles.found}>{match.text.slice(match.from, match.to)}</Text>
              {match.text.slice(match.to)}
            </Text>
          ) : (
            <Text numberOfLines={1} style={styles.subtitle}>
              {capitals(second)}
            </Text>
          )}
          {line !== null && (
            <Text numberOfLines={1} style={styles.singers}>
              {capitals(line)}
            </Text>
          )}
        </View>
        <OfflineMark songId={song._id} />
        <View style={styles.likes}>
          <Icon name="HeartFillIcon" size={iconSize.inlineLarge} color={colors.liked} />
          <Text style={styles.likesText}>{likesLabel(song.likes)}</Text>
        </View>
      </Pressable>
      <SongMoreButton song={song} onOpen={onMore} />
    </View>
  );
});

const styles = StyleSheet.create({
  // The row and its More button side by side: a button inside a button is not reachable on its own.
  line: { height: AUDIO_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  row: {
    flex: 1,
    height: AUDIO_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingVertical: PADDING,
  },
  pressed: { backgroundColor: colors.rowPressed },
  artwork: { width: ARTWORK, height: ARTWORK, borderRadius: ARTWORK / 2 },
  texts: { flex: 1, marginHorizontal: space.l, justifyContent: 'center' },
  title: { ...textBold, fontSize: TEXT(TITLE), color: colors.text, flexShrink: 1 },
  subtitle: { ...textRegular, fontSize: TEXT(LINE_SIZE), color: colors.textSoft, marginTop: LINE_GAP },
  found: { color: colors.accent },
  singers: { ...textRegular, fontSize: TEXT(LINE_SIZE), color: colors.textQuiet, marginTop: LINE_GAP },
  likes: { flexDirection: 'row', alignItems: 'center' },
  likesText: { ...textRegular, fontSize: typeScale.small, color: colors.text, marginLeft: space.xs },
});
