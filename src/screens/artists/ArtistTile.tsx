import type { ArtistRecord, SongRecord } from '@contract/records';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/components/Picture';
import { SingerPicture } from '@/components/SingerPicture';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { opacity } from '@/look/opacity';
import { IconPlaylist } from '@/look/pictures';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { concealed } from '@/platform/concealed';
import { findSongCount } from '@/services/catalogue/lookups';
import type { LanguageCode } from '@/state/actions';
import { capitals, fill, pick, texts } from '@/texts/texts';

import { songCountLabel } from './songCountLabel';

interface ArtistTileProps {
  artist: ArtistRecord;
  /** The whole catalogue, in which the artist's songs are counted. */
  songArray: SongRecord[];
  language: LanguageCode;
  onOpen: (artist: ArtistRecord) => void;
}

const MARGIN = space.s;
const TILE_WIDTH = WIDTH(46);
const TILE_HEIGHT = WIDTH(30);

/** Every tile takes this much height in the grid, margins included, so rows need no measuring. */
export const ARTIST_TILE_ROW_HEIGHT = TILE_HEIGHT + 2 * MARGIN;

/**
 * One artist of the grid: the picture, the number of the artist's songs on a red strip, and the name
 * on a dark band. Memoised: it draws again only when its artist, the catalogue or the language
 * changes, so keystrokes in the search field pass it by.
 */
export const ArtistTile = memo(function ArtistTile({ artist, songArray, language, onOpen }: ArtistTileProps) {
  const songCount = findSongCount(artist._id, songArray);
  const count = songCountLabel(songCount);
  const name = language === 's' ? artist.sinhalaName : artist.singlishName;
  // Said as "Sahan Nilwala, 4 songs", not as the drawn "04 SAHAN NILWALA".
  const label = fill(
    pick(songCount === 1 ? texts.artistList.tileNameOne : texts.artistList.tileName, language),
    {
      name,
      count: String(songCount),
    },
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(artist)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {/* Both pictures ask for the tile's size: one download shows in both. */}
      <SingerPicture artist={artist} style={StyleSheet.absoluteFill} size={TILE_WIDTH} standIn="whole" />
      <View style={styles.upper}>
        <SingerPicture artist={artist} style={styles.upperPicture} size={TILE_WIDTH} standIn="whole" />
        {/* The name says the count in words; the two drawn digits are left out of what is read. */}
        <View style={styles.strip} {...concealed(true)}>
          <Text style={styles.count}>{count}</Text>
          <Picture source={IconPlaylist} style={styles.mark} contentFit="contain" />
        </View>
      </View>
      <View style={styles.band}>
        <Text numberOfLines={1} style={styles.name}>
          {capitals(name)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    margin: MARGIN,
    overflow: 'hidden',
    backgroundColor: colors.tileGround,
  },
  pressed: { opacity: opacity.pressedSoft },
  upper: { flex: 1, flexDirection: 'row' },
  upperPicture: { flex: 1 },
  strip: {
    width: WIDTH(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badge,
  },
  count: { ...textBold, fontSize: typeScale.small, color: colors.text, marginBottom: space.xxs },
  mark: { width: WIDTH(7), height: WIDTH(7) },
  band: {
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    backgroundColor: colors.captionBand,
  },
  name: { ...textRegular, fontSize: typeScale.small, color: colors.text, textAlign: 'center' },
});
