import type { ArtistRecord, SongRecord } from '@contract/records';
import { memo, type ReactNode } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { OfflineMark } from '@/components/OfflineMark';
import { Picture } from '@/components/Picture';
import { selectAction } from '@/components/selectAction';
import { singerName } from '@/components/singerLines';
import { PlayingMark, SongMoreButton, usePlayingLabel } from '@/components/SongMenu';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { opacity } from '@/look/opacity';
import { IconLyrics, IconMic, IconMusic } from '@/look/pictures';
import { lineRoom, TEXT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { selectionState } from '@/platform/accessibleState';
import { findSingers, findSongCount } from '@/services/catalogue/lookups';
import type { LanguageCode } from '@/state/actions';
import { pick, texts } from '@/texts/texts';

import { songCountLabel } from '../artists/songCountLabel';

const PICTURE = WIDTH(9);
const SPACE = space.l;
const RULE = WIDTH(0.2);

const TITLE = WIDTH(3.5);
const LINE_SIZE = WIDTH(3);
const LINE_GAP = space.hair;
// The title and the line under it, as tall as the user's font-size setting draws them.
const TEXTS_HEIGHT = lineRoom(TITLE) + lineRoom(LINE_SIZE) + LINE_GAP;

/**
 * Every row is this tall, so the list can place rows without measuring them: the picture's height,
 * or the texts' where the user's font-size setting makes them taller.
 */
export const FAVOURITE_ROW_HEIGHT = Math.max(PICTURE + 2 * SPACE, TEXTS_HEIGHT + SPACE) + RULE;

/**
 * The singer line of a favourite song: null where the song's type draws no line, '' where it is
 * drawn empty. A solo names its first singer however many are found; a group names nobody.
 */
export function favouriteSingerLine(
  song: SongRecord,
  artistArray: readonly ArtistRecord[],
  language: LanguageCode,
): string | null {
  const singers = findSingers(song.artist, artistArray);
  switch (song.type) {
    case 'Solo':
    case 'Duet': {
      if (singers.length === 0) return '';
      const first = singerName(singers[0], language);
      if (song.type === 'Duet' && singers.length === 2) {
        return first + pick(texts.favourites.and, language) + singerName(singers[1], language);
      }
      return first;
    }
    case 'Group':
      return pick(texts.favourites.groupSing, language);
    default:
      return null;
  }
}

/** How many songs of the catalogue name the artist: "05 Songs", "01 Song", "සිංදු 05". */
export function artistSongsLine(artistId: string, songArray: readonly SongRecord[], language: LanguageCode) {
  const count = findSongCount(artistId, songArray);
  const words = pick(count === 1 ? texts.favourites.oneSong : texts.favourites.songs, language);
  const number = songCountLabel(count);
  return language === 's' ? words + number : number + words;
}

interface RowEvents {
  selected: boolean;
  onPress: (id: string) => void;
  onLongPress: (id: string) => void;
}

interface FrameProps extends RowEvents {
  id: string;
  picture: ImageSourcePropType;
  title: string;
  /** The second line; null draws none. */
  subtitle: string | null;
  /** Drawn at the row's end, after the texts. */
  mark?: ReactNode;
  language: LanguageCode;
  /** The song an audio row plays: its title is marked, and its name says so, while it is heard. */
  songId?: string;
  /** Drawn beside the row, after it (a song's More button). */
  after?: ReactNode;
}

function RowFrame({
  id,
  picture,
  title,
  subtitle,
  mark,
  selected,
  onPress,
  onLongPress,
  language,
  songId,
  after,
}: FrameProps) {
  // The name its texts give, as a browser joins them, with "playing" after it.
  const playingLabel = usePlayingLabel(songId, subtitle === null ? title : `${title} ${subtitle}`);
  const frame = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playingLabel}
      {...selectionState(selected)}
      {...selectAction(pick(texts.favourites.select, language), () => onLongPress(id))}
      onPress={() => onPress(id)}
      onLongPress={() => onLongPress(id)}
      style={({ pressed }) => [
        styles.row,
        after !== undefined && styles.rowBeside,
        // Beside a More button the line under both takes the selection's ground, drawn once.
        selected && after === undefined && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <Picture source={picture} style={styles.picture} contentFit="contain" />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          <PlayingMark songId={songId} />
        </View>
        {subtitle !== null && (
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        )}
      </View>
      {mark}
    </Pressable>
  );
  if (after === undefined) return frame;
  // Side by side: a button inside the row's button could not be reached on its own.
  return (
    <View style={[styles.line, selected && styles.selected]}>
      {frame}
      {after}
    </View>
  );
}

interface FavouriteSongRowProps extends RowEvents {
  song: SongRecord;
  /** Which list the row stands in: it picks the row's picture. */
  kind: 'audio' | 'lyrics';
  artistArray: ArtistRecord[];
  language: LanguageCode;
  /** Said after the singers, as the size of a saved song. */
  note?: string;
  /** Opens an audio's menu; a row without it has no More button. */
  onMore?: (song: SongRecord) => void;
}

/** One liked audio or liked lyric: its title and singers. Draws again only when its props change. */
export const FavouriteSongRow = memo(function FavouriteSongRow({
  song,
  kind,
  artistArray,
  language,
  note,
  onMore,
  ...events
}: FavouriteSongRowProps) {
  const singers = favouriteSingerLine(song, artistArray, language);
  return (
    <RowFrame
      id={song._id}
      picture={kind === 'audio' ? IconMusic : IconLyrics}
      title={language === 's' ? song.sinhalaTitle : song.singlishTitle}
      subtitle={note === undefined ? singers : singers ? `${singers}  ·  ${note}` : note}
      // A row with a note of its own is one of the saved songs' list, where every song is saved.
      mark={note === undefined && <OfflineMark songId={song._id} marksStreaming={kind === 'audio'} />}
      language={language}
      songId={kind === 'audio' ? song._id : undefined}
      after={
        kind === 'audio' && onMore !== undefined ? <SongMoreButton song={song} onOpen={onMore} /> : undefined
      }
      {...events}
    />
  );
});

interface FavouriteArtistRowProps extends RowEvents {
  artist: ArtistRecord;
  /** The catalogue, in which the artist's songs are counted. */
  songArray: SongRecord[];
  language: LanguageCode;
}

/** One liked artist: the name and the number of the artist's songs. */
export const FavouriteArtistRow = memo(function FavouriteArtistRow({
  artist,
  songArray,
  language,
  ...events
}: FavouriteArtistRowProps) {
  return (
    <RowFrame
      id={artist._id}
      picture={IconMic}
      title={singerName(artist, language)}
      subtitle={artistSongsLine(artist._id, songArray, language)}
      language={language}
      {...events}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    height: FAVOURITE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: RULE,
    borderBottomColor: colors.divider,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: RULE,
    borderBottomColor: colors.divider,
  },
  // Beside its More button the row takes the room left, and the line under both is the line's own.
  rowBeside: { flex: 1, height: FAVOURITE_ROW_HEIGHT - RULE, borderBottomWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  selected: { backgroundColor: colors.rowSelected },
  pressed: { opacity: opacity.pressedSoft },
  picture: { width: PICTURE, height: PICTURE, marginHorizontal: SPACE },
  texts: { flex: 1, justifyContent: 'center', marginRight: SPACE },
  title: { ...textRegular, fontSize: TEXT(TITLE), color: colors.text, flexShrink: 1 },
  subtitle: { ...textRegular, fontSize: TEXT(LINE_SIZE), color: colors.textMuted, marginTop: LINE_GAP },
});
