import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { hasPicture } from '@/components/SingerPicture';
import { ImgMain } from '@/screens/home/pictures';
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
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usable = address !== undefined && failed !== address;
  return (
    <Image
      source={usable ? { uri: address } : ImgMain}
      contentFit={usable ? 'cover' : 'contain'}
      placeholder={usable ? ImgMain : undefined}
      placeholderContentFit="contain"
      cachePolicy="memory-disk"
      onError={() => setFailed(address)}
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
