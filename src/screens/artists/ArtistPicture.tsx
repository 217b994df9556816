import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { usePictureRetry } from '@/components/Picture';
import { hasPicture } from '@/components/singerLines';
import { ImgMain } from '@/look/pictures';
import type { ArtistRecord } from '@/services/protocol/records';

interface ArtistPictureProps {
  artist: ArtistRecord;
  style: StyleProp<ImageStyle>;
}

/**
 * An artist's picture filling its frame, through the caching picture loader. Unlike the round singer
 * pictures of the song rows, the app's picture that stands in for a missing one is shown whole (fitted,
 * not cropped): it also shows while the artist's picture loads and when it cannot be loaded.
 */
export function ArtistPicture({ artist, style }: ArtistPictureProps) {
  const address = hasPicture(artist) ? artist.image.image : undefined;
  // A picture that failed stands aside for the app's, until the connection returns.
  const retry = usePictureRetry(address);
  const usable = address !== undefined && !retry.failed;
  return (
    <Image
      accessibilityLabel=""
      key={retry.attempt}
      source={usable ? { uri: address } : ImgMain}
      contentFit={usable ? 'cover' : 'contain'}
      placeholder={usable ? ImgMain : undefined}
      placeholderContentFit="contain"
      cachePolicy="memory-disk"
      onError={retry.onError}
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
