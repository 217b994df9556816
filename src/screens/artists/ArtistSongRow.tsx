import type { SongRecord } from '@contract/records';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { OfflineMark } from '@/components/OfflineMark';
import { PlayingMark, SongMoreButton, usePlayingLabel } from '@/components/SongMenu';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { lineRoom, TEXT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { audioLoadAction } from '@/services/operations';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';

interface ArtistSongRowProps {
  song: SongRecord;
  /** The artist's songs, each once: a tap makes them the queue. */
  queue: SongRecord[];
  /** The queue's identity, which the player shows. */
  listName: string;
  language: LanguageCode;
  /** Opens the song's menu (its More button and a long press). */
  onMore: (song: SongRecord) => void;
}

const TITLE = WIDTH(3.6);
const LINE_SIZE = WIDTH(3);
const LINE_GAP = space.hair;
// Both titles, as tall as the user's font-size setting draws them.
const TEXTS_HEIGHT = lineRoom(TITLE) + lineRoom(LINE_SIZE) + LINE_GAP;

/**
 * Every row is this tall, so the list can place rows without measuring them; taller where the user's
 * font-size setting makes the titles so.
 */
export const ARTIST_SONG_ROW_HEIGHT = Math.max(WIDTH(14), TEXTS_HEIGHT + space.xxs);

/**
 * One song of an artist's page: the music glyph and both titles, the chosen language's first. A tap
 * plays the artist's songs as their own queue from this song. Memoised: it draws again only when its
 * song, the list or the language changes.
 */
export const ArtistSongRow = memo(function ArtistSongRow({
  song,
  queue,
  listName,
  language,
  onMore,
}: ArtistSongRowProps) {
  const dispatch = useAppDispatch();
  const [first, second] =
    language === 's' ? [song.sinhalaTitle, song.singlishTitle] : [song.singlishTitle, song.sinhalaTitle];
  // The name its texts give, as a browser joins them, with "playing" after it.
  const playingLabel = usePlayingLabel(song._id, `${first} ${second}`);

  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playingLabel}
        onPress={() => void dispatch(audioLoadAction(queue, song._id, 'play', listName))}
        onLongPress={() => onMore(song)}
        android_ripple={{ color: colors.ripple.onGround }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Icon name="MusicIcon" size={iconSize.row} color={colors.brand} />
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text numberOfLines={1} style={styles.title}>
              {first}
            </Text>
            <PlayingMark songId={song._id} />
          </View>
          <Text numberOfLines={1} style={styles.subtitle}>
            {second}
          </Text>
        </View>
        <OfflineMark songId={song._id} />
      </Pressable>
      <SongMoreButton song={song} onOpen={onMore} />
    </View>
  );
});

const styles = StyleSheet.create({
  // The row and its More button side by side, on one ground and over one line.
  line: {
    height: ARTIST_SONG_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.rowGround,
    borderBottomWidth: WIDTH(0.2),
    borderBottomColor: colors.dividerSoft,
  },
  row: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: colors.rowGroundPressed },
  texts: { flex: 1, marginLeft: space.l, justifyContent: 'center' },
  title: { ...textRegular, fontSize: TEXT(TITLE), color: colors.text, flexShrink: 1 },
  subtitle: { ...textRegular, fontSize: TEXT(LINE_SIZE), color: colors.textSoft, marginTop: LINE_GAP },
});
