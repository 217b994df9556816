import type { ArtistRecord, SongRecord } from '@contract/records';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { singerName } from '@/components/singerLines';
import { SingerPicture } from '@/components/SingerPicture';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { layout } from '@/look/layout';
import { HEIGHT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import type { LanguageCode } from '@/state/actions';
import { capitals, pick, texts } from '@/texts/texts';

/**
 * The lines under the player's title. A duet of exactly two singers takes one line per singer (the
 * now-playing bar joins them on one line instead); a group song shows a fixed text.
 */
export function playerSingerLines(
  type: string,
  singers: readonly ArtistRecord[],
  language: LanguageCode,
): string[] {
  const [first, second] = singers;
  switch (type) {
    case 'Solo':
      return first ? [singerName(first, language)] : [];
    case 'Duet':
      if (singers.length === 2 && first && second) {
        return [singerName(first, language), singerName(second, language)];
      }
      return first ? [singerName(first, language)] : [];
    case 'Group':
      return [pick(texts.player.groupSing, language)];
    default:
      return [];
  }
}

interface PlayerArtworkProps {
  song: SongRecord;
  /** The song's singers as found in the catalogue, in the song's order. */
  singers: readonly ArtistRecord[];
  language: LanguageCode;
}

/** The upper half of the player: the round picture in its orange-edged frame, the title and singers. */
export const PlayerArtwork = memo(function PlayerArtwork({ song, singers, language }: PlayerArtworkProps) {
  const title = language === 's' ? song.sinhalaTitle : song.singlishTitle;
  // Only a solo song shows its singer; every other song shows the app's picture.
  const pictured = song.type === 'Solo' ? singers[0] : undefined;
  return (
    <View style={styles.area}>
      <View style={styles.frame}>
        <SingerPicture artist={pictured} style={styles.picture} size={PICTURE} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {capitals(title)}
        </Text>
        {playerSingerLines(song.type, singers, language).map((line, index) => (
          <Text key={index} style={styles.singer} numberOfLines={1}>
            {capitals(line)}
          </Text>
        ))}
      </View>
    </View>
  );
});

const FRAME = HEIGHT(23);
const PICTURE = HEIGHT(21);

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Only the left and right sides carry the border, so the ring shows as two orange arcs.
  frame: {
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  texts: { width: layout.column, alignItems: 'center', marginTop: space.xl },
  title: { ...textBold, fontSize: typeScale.heading, color: colors.text, textAlign: 'center' },
  singer: {
    ...textRegular,
    fontSize: typeScale.body,
    color: colors.text,
    textAlign: 'center',
    marginTop: space.xxs,
  },
});
