/**
 * House ads: the web build's stand-in for an ad network. Each ad advertises the app itself: a picture
 * made here when the data folder is opened, and a headline and a line that the app draws over it.
 * The routes that hand them out are in routes/houseAds.ts.
 */
import path from 'node:path';

import { type HouseAdKind, houseAdKinds, type HouseAdRecord } from '../../contract/records';
import { hashText } from '../../contract/seededRandom';
import { type AdArtLayout, adPicturePng } from '../media/adPicture';
import { contentTypes, mediaAddress } from '../media/files';
import type { ContentStore } from '../stores/contentStore';
import { writeFileAtomic } from './atomicFile';

interface HouseAdCopy {
  headline: string;
  text: string;
  sinhalaHeadline: string;
  sinhalaText: string;
}

const copies: Record<HouseAdKind, HouseAdCopy[]> = {
  banner: [
    {
      headline: 'Veluna',
      text: 'Sinhala songs and lyrics in one app',
      sinhalaHeadline: 'වෙලූනා',
      sinhalaText: 'සිංහල සිංදු සහ ලිරික්ස් එකම ඇප් එකක',
    },
    {
      headline: 'Veluna playlists',
      text: 'Up to ten lists of the songs you love',
      sinhalaHeadline: 'වෙලූනා සිංදු ලිස්ට්',
      sinhalaText: 'ඔබ කැමති සිංදු වලින් ලිස්ට් දහයක් දක්වා',
    },
  ],
  interstitial: [
    {
      headline: 'Veluna',
      text: 'Stream Sinhala songs, read their lyrics and follow the singers you love.',
      sinhalaHeadline: 'වෙලූනා',
      sinhalaText: 'සිංහල සිංදු අහන්න, ඒවායේ ලිරික්ස් කියවන්න, ඔබ කැමති ගායකයන්ගේ සිංදු සොයන්න.',
    },
    {
      headline: 'Sing along with Veluna',
      text: 'Lyrics large or small, on a dark or a light ground, beside every song.',
      sinhalaHeadline: 'වෙලූනා එක්ක ගායනා කරන්න',
      sinhalaText: 'හැම සිංදුවක් ළඟම ලිරික්ස්: ලොකුවට හෝ පොඩියට, කළු හෝ සුදු පසුබිමක.',
    },
  ],
};

// Pictures twice the size they are drawn at, so they stay sharp on dense screens.
const pictureSizes: Record<HouseAdKind, { width: number; height: number; layout: AdArtLayout }> = {
  banner: {
    width: 936,
    height: 120,
    layout: { moon: { x: 0.07, y: 0.5 }, moonRadius: 0.3, bars: { foot: 1, height: 0.14, count: 48 } },
  },
  interstitial: {
    width: 540,
    height: 960,
    layout: { moon: { x: 0.68, y: 0.22 }, moonRadius: 0.2, bars: { foot: 0.97, height: 0.22, count: 18 } },
  },
};

/** Bumped whenever the pictures change, so that data folders made earlier get the new ones. */
const PICTURES_VERSION = '1';
const PICTURES_KEY = 'house_ads_pictures';

export function houseAdPictureName(kind: HouseAdKind, index: number): string {
  return `ad-${kind}-${index + 1}.png`;
}

/**
 * Makes the house-ad pictures in the media folder and registers them, unless this data folder has
 * them already. Folders seeded before house ads existed get them on their next start.
 */
export async function ensureHouseAdPictures(store: ContentStore, mediaDir: string): Promise<void> {
  if ((await store.meta(PICTURES_KEY)) === PICTURES_VERSION) return;
  const names: string[] = [];
  for (const kind of houseAdKinds) {
    const { width, height, layout } = pictureSizes[kind];
    copies[kind].forEach((_, index) => {
      const name = houseAdPictureName(kind, index);
      const file = path.join(mediaDir, 'images', name);
      writeFileAtomic(file, adPicturePng(width, height, hashText(name), layout));
      names.push(name);
    });
  }
  await store.addMediaAndMark(
    names.map((name) => ({ kind: 'images', name, contentType: contentTypes.png })),
    [PICTURES_KEY, PICTURES_VERSION],
  );
}

/** How many ads of a kind there are to hand out in turn. */
export function houseAdCount(kind: HouseAdKind): number {
  return copies[kind].length;
}

/** Ad `index` of a kind as the app receives it, its picture under `origin`. */
export function houseAd(kind: HouseAdKind, index: number, origin: string): HouseAdRecord {
  const { width, height } = pictureSizes[kind];
  return {
    id: `${kind}-${index + 1}`,
    kind,
    picture: origin + mediaAddress('images', houseAdPictureName(kind, index)),
    width: width / 2,
    height: height / 2,
    ...copies[kind][index],
  };
}
