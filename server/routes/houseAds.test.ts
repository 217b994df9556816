/*
 * Runs one seeded server and asks its ad routes over HTTP for the ads, their pictures, their
 * rotation and the refusals. The server's turn counters carry over from test to test, so the
 * rotation test compares ids with one another instead of expecting a fixed first ad. The last test
 * leaves that server aside and opens a data folder of its own twice, to see missing pictures made
 * again.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { HouseAdRecord } from '../../contract/records';
import { type RunningContentServer, startContentServer } from '../app';
import { openDataFolder } from '../catalogue/dataFolder';
import { houseAdPictureName } from '../catalogue/houseAds';
import { makeTempDir, removeDir } from '../testSupport';

const KEY = 'test-key-512';

let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startContentServer({ dataDir: dir, apiKey: KEY, seed: { audioSeconds: 1 } });
}, 60_000);

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

/**
 * Leaving out the key sends the right one; null sends no header at all, which is a different case
 * from a wrong key.
 */
const getAd = (kind: string, key: string | null = KEY) =>
  fetch(`${server.apiUrl}/ads/${kind}`, { headers: key === null ? {} : { api_key: key } });

/** The width and height written in a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with 8 signature bytes and a 4-byte chunk length, so the first chunk's type is at
  // 12, its width at 16 and its height at 20, both big-endian.
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the house ads', () => {
  test.each([
    ['banner', { width: 468, height: 60 }],
    ['interstitial', { width: 270, height: 480 }],
  ])('a %s ad names a picture the media routes serve at twice its size', async (kind, size) => {
    const response = await getAd(kind);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const ad = (await response.json()) as HouseAdRecord;
    expect(ad).toMatchObject({ kind, ...size });
    expect(`${ad.headline} ${ad.text}`).toMatch(/Veluna/);
    // The same ad in Sinhala, for an app shown in Sinhala.
    expect(`${ad.sinhalaHeadline} ${ad.sinhalaText}`).toMatch(/වෙලූනා/);
    expect(ad.picture.startsWith(`${server.url}/media/images/`)).toBe(true);

    // Pictures are public, like every media file.
    const picture = await fetch(ad.picture);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A 468 by 60 banner must therefore come as a file of 936 by 120 pixels.
    expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toEqual({
      width: size.width * 2,
      height: size.height * 2,
    });
  });

  test('hand out their ads in turn, each kind on its own', async () => {
    const ids = async (kind: string, count: number) => {
      const seen: string[] = [];
      for (let i = 0; i < count; i++) seen.push(((await (await getAd(kind)).json()) as HouseAdRecord).id);
      return seen;
    };
    // With two banners, the one request made above leaves the turn at 1, so these three get
    // indexes 1, 0, 1: two different ids, the third equal to the first. Run alone, the test gets
    // 0, 1, 0 and holds as well.
    const banners = await ids('banner', 3);
    expect(new Set(banners).size).toBe(2);
    expect(banners[2]).toBe(banners[0]);
    const interstitials = await ids('interstitial', 2);
    expect(new Set(interstitials).size).toBe(2);
  });

  // The encoded slash keeps "..%2Fsong" a single path segment, so it reaches the ad route as a
  // kind and is refused there. Both 404 cases send the right key, since a bad one is answered 401.
  test.each([
    ['no key', 'banner', null, 401],
    ['a wrong key', 'interstitial', 'nope', 401],
    ['an unknown kind', 'popup', KEY, 404],
    ['a kind that climbs out', '..%2Fsong', KEY, 404],
  ])('answer %s with %s', async (_name, kind, key, status) => {
    const response = await getAd(kind, key);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
  });
});

test('a data folder seeded before house ads existed gets their pictures when next opened', async () => {
  const older = makeTempDir();
  try {
    const first = await openDataFolder(older, { audioSeconds: 1 });
    // As it was before: no pictures and no mark that they were made.
    first.store.setMeta('house_ads_pictures', '0');
    const picture = path.join(older, 'media', 'images', houseAdPictureName('banner', 0));
    fs.rmSync(picture);
    first.store.close();

    const again = await openDataFolder(older);
    // Not seeded again, so the picture found next was made by the opening itself.
    expect(again.seeded).toBe(false);
    expect(fs.existsSync(picture)).toBe(true);
    // Checks the store's record too, for the media route asks the store for a type before it
    // serves a file.
    expect(again.store.mediaType('images', houseAdPictureName('interstitial', 1))).toBe('image/png');
    again.store.close();
  } finally {
    removeDir(older);
  }
}, 60_000);
