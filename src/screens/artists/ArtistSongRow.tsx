import type { SongRecord } from '@contract/records';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { OfflineMark } from '@/components/OfflineMark';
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
}: ArtistSongRowProps) {
  const dispatch = useAppDispatch();
  const [first, second] =
    language === 's' ? [song.sinhalaTitle, song.singlishTitle] : [song.singlishTitle, song.sinhalaTitle];

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void dispatch(audioLoadAction(queue, song._id, 'play', listName))}
      android_ripple={{ color: colors.ripple.onGround }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name="MusicIcon" size={iconSize.row} color={colors.brand} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {first}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          {second}
        </Text>
      </View>
      <OfflineMark songId={song._id} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ARTIST_SONG_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    backgroundColor: colors.rowGround,
    borderBottomWidth: WIDTH(0.2),
    borderBottomColor: colors.dividerSoft,
  },
  pressed: { backgroundColor: colors.rowGroundPressed },
  texts: { flex: 1, marginLeft: space.l, justifyContent: 'center' },
  title: { ...textRegular, fontSize: TEXT(TITLE), color: colors.text },
  subtitle: { ...textRegular, fontSize: TEXT(LINE_SIZE), color: colors.textSoft, marginTop: LINE_GAP },
});
