import type { ArtistRecord } from '@contract/records';
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { ImgMain, sizedPicture } from '@/look/pictures';

import { usePictureRetry } from './Picture';
import { hasPicture } from './singerLines';

interface SingerPictureProps {
  /** The singer whose picture to show; none (or one without a usable picture) shows the app's picture. */
  artist: ArtistRecord | undefined;
  style: StyleProp<ImageStyle>;
  /** The widest side of the frame, in layout units: the picture is asked for in that size. */
  size: number;
  /**
   * How the app's picture stands in: `cropped` fills the frame like the singer's own (the round
   * pictures of the song rows); `whole` shows it fitted, also while the singer's picture loads (the
   * artists' tiles and page).
   */
  standIn?: 'cropped' | 'whole';
}

/**
 * A singer's picture through the caching picture loader, stretched to fill. The app's own picture
 * stands in for a singer without one, for an address that is not http or https, and for a picture
 * that fails to load.
 */
export function SingerPicture({ artist, style, size, standIn = 'cropped' }: SingerPictureProps) {
  const address = hasPicture(artist) ? sizedPicture(artist.image.image, size) : undefined;
  // A picture that failed stands aside for the app's, until the connection returns.
  const retry = usePictureRetry(address);
  const usable = address !== undefined && !retry.failed;
  const whole = standIn === 'whole';
  return (
    <Image
      accessibilityLabel=""
      key={retry.attempt}
      source={usable ? { uri: address } : ImgMain}
      style={style}
      contentFit={whole && !usable ? 'contain' : 'cover'}
      placeholder={whole && usable ? ImgMain : undefined}
      placeholderContentFit={whole ? 'contain' : undefined}
      cachePolicy="memory-disk"
      onError={retry.onError}
      accessibilityIgnoresInvertColors
    />
  );
}
