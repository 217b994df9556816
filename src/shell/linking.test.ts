/*
 * Holds the address table to a round trip: a path is read into a target, and that target must be
 * written back as the same path.
 */
import { addressOf, targetOf } from './linking';

describe('screen addresses', () => {
  it.each([
    ['/', { route: 'Home' }],
    ['/audios', { route: 'Audio' }],
    ['/lyrics', { route: 'Lyrics' }],
    ['/artists', { route: 'Artist' }],
    ['/favourites', { route: 'Like' }],
    ['/playlists', { route: 'Playlist' }],
    ['/song/5f1a', { route: 'AudioPlayer', id: '5f1a' }],
    ['/song/a%20b%2Fc', { route: 'AudioPlayer', id: 'a b/c' }],
    ['/lyrics/5f1a', { route: 'LyricsView', id: '5f1a' }],
    ['/artist/x9', { route: 'ArtistView', id: 'x9' }],
  ])('%s opens %o, and that screen is written back as the same address', (path, target) => {
    expect(targetOf(path)).toEqual(target);
    // Escapes must survive too: "a%20b%2Fc" is decoded to "a b/c" for the id and encoded again
    // here.
    expect(addressOf(targetOf(path)!)).toBe(path);
  });

  // Unusable paths must give null, not throw.
  it.each(['/nothing', '/song', '/song/a/b', '/artist/', '/lyrics/x/y', '/favourites/saved'])(
    '%s names no screen',
    (path) => expect(targetOf(path)).toBeNull(),
  );
});
