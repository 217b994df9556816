import type { ArtistRecord, SongRecord } from '@contract/records';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { SingerPicture } from '@/components/SingerPicture';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { grown, TEXT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { findSingers, likesLabel } from '@/services/catalogue/lookups';
import type { LyricMatch } from '@/services/catalogue/songSearch';
import type { LanguageCode } from '@/state/actions';
import { fill, pick, texts } from '@/texts/texts';

interface LyricsTileProps {
  song: SongRecord;
  artistArray: ArtistRecord[];
  language: LanguageCode;
  /** The line of the lyrics the search found this song by, shown in place of the other title. */
  match?: LyricMatch | null;
  /** Opens the reader with this tile's record (at the line found); the same function for every tile. */
  onOpen: (song: SongRecord, line?: number) => void;
}

const PICTURE = layout.rowArtwork;
const PADDING = space.s;
const MARGIN_V = space.s;
// Fixed line heights keep every tile equally tall, so the grid can place rows without measuring; they
// grow with the user's font-size setting, as the texts in them do.
const LEAD_LINE = WIDTH(5);
const OTHER_LINE = WIDTH(4.5);
const LIKES_LINE = WIDTH(3.5);
const TILE_HEIGHT = 2 * PADDING + PICTURE + space.xxs + grown(LEAD_LINE + OTHER_LINE + LIKES_LINE);

/** The height a row of tiles takes in the grid, margins included. */
export const LYRICS_TILE_ROW_HEIGHT = TILE_HEIGHT + 2 * MARGIN_V;

/**
 * One song of the lyrics grid: the singer's picture, the two titles (the language's first) and the
 * like count; a song found by its lyrics shows the line found, its matching words lit, in place of
 * the other title. Memoised: it draws again only when its song, the singers, the language or the line
 * found change, so the player's updates pass it by.
 */
export const LyricsTile = memo(function LyricsTile({
  song,
  artistArray,
  language,
  match,
  onOpen,
}: LyricsTileProps) {
  const singers = findSingers(song.artist, artistArray);
  // Only a solo song with exactly one known singer shows that singer; everything else the app's picture.
  const pictured = song.type === 'Solo' && singers.length === 1 ? singers[0] : undefined;
  const [lead, other] =
    language === 's' ? [song.sinhalaTitle, song.singlishTitle] : [song.singlishTitle, song.sinhalaTitle];

  // What the tile shows, in its order, with the like count said as likes rather than a bare number.
  const likes = fill(pick(texts.audio.likes, language), { count: likesLabel(song.likes) });
  const label = [lead, other, likes].filter((part) => part !== '').join(', ');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(song, match?.line)}
      android_ripple={{ color: colors.ripple.onGroundFaint }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <SingerPicture artist={pictured} style={styles.picture} size={PICTURE} />
      <Text numberOfLines={1} style={styles.lead}>
        {lead}
      </Text>
      {match ? (
        // From the first word found, so that the narrow tile shows what matched.
        <Text numberOfLines={1} style={styles.other}>
          {match.from > 0 ? '…' : ''}
          <Text style={styles.found}>{match.text.slice(match.from, match.to)}</Text>
          {match.text.slice(match.to)}
        </Text>
      ) : (
        <Text numberOfLines={1} style={styles.other}>
          {other}
        </Text>
      )}
      <View style={styles.likes}>
        <Icon name="HeartFillIcon" size={iconSize.badge} color={colors.liked} />
        <Text style={styles.likesText}>{likesLabel(song.likes)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: layout.gridTile,
    height: TILE_HEIGHT,
    marginHorizontal: space.xs,
    marginVertical: MARGIN_V,
    padding: PADDING,
    alignItems: 'center',
    backgroundColor: colors.band,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: colors.tilePressed },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, marginBottom: space.xxs },
  lead: {
    ...textRegular,
    width: '100%',
    fontSize: typeScale.small,
    lineHeight: TEXT(LEAD_LINE),
    color: colors.textBright,
    textAlign: 'center',
  },
  other: {
    ...textRegular,
    width: '100%',
    fontSize: typeScale.caption,
    lineHeight: TEXT(OTHER_LINE),
    color: colors.textMuted,
    textAlign: 'center',
  },
  found: { color: colors.accent },
  likes: { height: grown(LIKES_LINE), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  likesText: {
    ...textRegular,
    fontSize: typeScale.tiny,
    lineHeight: TEXT(LIKES_LINE),
    color: colors.textMuted,
    marginLeft: space.xxs,
  },
});
