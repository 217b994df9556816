import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { ImgMain } from '@/screens/home/pictures';
import type { ArtistRecord } from '@/services/protocol/records';

/** Whether a singer's picture can be loaded: it exists and lives at an http or https address. */
export function hasPicture(artist: ArtistRecord | undefined): artist is ArtistRecord {
  return artist?.image?.imageAvailability === true && /^https?:\/\//i.test(artist.image.image);
}

interface SingerPictureProps {
  /** The singer whose picture to show; none (or one without a usable picture) shows the app's picture. */
  artist: ArtistRecord | undefined;
  style: StyleProp<ImageStyle>;
}

/**
 * A singer's picture through the caching picture loader, stretched to fill. The app's own picture
 * stands in for a singer without one, for an address that is not http or https, and for a picture
 * that fails to load.
 */
export function SingerPicture({ artist, style }: SingerPictureProps) {
  const address = hasPicture(artist) ? artist.image.image : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usable = address !== undefined && failed !== address;
  return (
    <Image
      source={usable ? { uri: address } : ImgMain}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(address)}
      accessibilityIgnoresInvertColors
    />
  );
}
