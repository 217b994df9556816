/*
 * Runs the play-all operation against a real store over fake services and checks which song
 * starts, that the list is queued as the same object, and where shuffle stands afterwards. Each
 * test first puts shuffle in a known state and supplies the random draws, then readies the fake
 * player by hand.
 */
import { createFakeServices, flushPromises } from '@/platform/fakes';
import { audioShuffelAction } from '@/services/operations';
import { MY_PLAYLISTS } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { songFixture } from '@/testing/records';
import { wordNotice } from '@/texts/notices';

import { playAllAction } from './playAll';

const silent = (id: string) => songFixture(id, { audio: { audio: '', audioAvailability: false } });

function setup(shuffleOn: boolean, random: number[] = []) {
  const fakes = createFakeServices();
  const store = createAppStore(fakes.services, wordNotice);
  if (shuffleOn) store.dispatch(audioShuffelAction());
  fakes.randomValues.push(...random);
  return { ...fakes, store, audio: () => store.getState().audioReducer };
}

// A list whose first entry has no audio, and three songs that do.
const list = [silent('x0'), songFixture('p1'), songFixture('p2'), songFixture('p3')];

describe('playAllAction', () => {
  it.each([
    // shuffle before, button, random draw, song that starts
    [false, false, [], 'p1'],
    [true, false, [], 'p1'],
    [false, true, [0.99], 'p3'],
    [true, true, [0.4], 'p2'],
    [true, true, [0], 'p1'],
  ] as const)(
    'shuffle %s, shuffle play %s (draw %j): shuffle ends as asked and %s plays, never a song without audio',
    async (before, shuffle, random, expected) => {
      // Three songs are playable, so a draw of 0.99 gives floor(2.97) = 2 and starts p3, 0.4 gives
      // floor(1.2) = 1 and p2, and 0 gives p1.
      const { store, sound, audio } = setup(before, [...random]);
      // Not awaited, since the load needs the player readied below; shuffle is set before the
      // operation's first wait, so it can be checked at once.
      void store.dispatch(playAllAction(list, MY_PLAYLISTS, shuffle));
      expect(audio().audioShuffel).toBe(shuffle);
      sound.last.ready(120);
      await flushPromises();
      expect(audio()).toMatchObject({ audioId: expected, audioListName: MY_PLAYLISTS, audioState: 'play' });
      // The list goes in as given, so a playlist's queue still knows its own list.
      expect(audio().audioArray).toBe(list);
      expect(sound.last.playing).toBe(true);
    },
  );

  it('a list with nothing to play loads nothing and leaves shuffle alone', async () => {
    const { store, sound, audio } = setup(true);
    // Shuffle is on and off is asked for, so a toggle made before the check for playable songs
    // would show.
    await store.dispatch(playAllAction([silent('a'), silent('b')], MY_PLAYLISTS, false));
    await store.dispatch(playAllAction([], MY_PLAYLISTS, false));
    expect(sound.handles).toHaveLength(0);
    expect(audio().audioShuffel).toBe(true);
    expect(audio().audioId).toBe('');
  });
});
