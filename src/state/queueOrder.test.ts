/*
 * Checks the play order as a plain value: each case builds a queue from small song lists, applies
 * queue operations and looks at the resulting entries. The table covers fixed outcomes, written as
 * one line of ids with the current song in brackets. Shuffling is checked separately over many
 * seeds, by what must hold whatever the draws are. The remaining tests cover unique keys for
 * repeated songs and the empty queue.
 */
import type { SongRecord } from '@contract/records';
import { createRandom } from '@contract/seededRandom';

import {
  currentEntry,
  emptyQueue,
  type Queue,
  queueAdd,
  queueClear,
  queueFromList,
  queueGo,
  queueMove,
  queuePlayNext,
  queuePrune,
  queueRemove,
  queueReorder,
  queueStep,
  upNextSongs,
} from './queueOrder';

const song = (id: string): SongRecord => ({
  _id: id,
  sinhalaTitle: id,
  singlishTitle: id,
  song: '',
  artist: [],
  type: 'Solo',
  likes: 0,
  audio: { audio: `https://media.test/${id}.mp3`, audioAvailability: true },
  image: null,
});

const list = ['a', 'b', 'c', 'd'].map(song);
const x = song('x');
const y = song('y');
const z = song('z');
/**
 * Constant zero draws make a shuffle repeatable: each step swaps with position 0, so a, b, d
 * becomes b, d, a.
 */
const noDraws = () => 0;

/** The order as ids, the current one in brackets. */
function shown(queue: Queue): string {
  // The current song is marked by position, not by id, since the same song may stand in the queue
  // twice.
  return queue.entries.map((item, i) => (i === queue.index ? `[${item.song._id}]` : item.song._id)).join(' ');
}

/**
 * Takes the first entry with that id, so the id must be in the queue and should stand there once.
 */
const keyOf = (queue: Queue, id: string) => queue.entries.find((item) => item.song._id === id)!.key;
/**
 * Going to an entry also turns a "next" source into "added", which the stacking case in the table
 * depends on.
 */
const forward = (queue: Queue) => queueGo(queue, queueStep(queue, 1));
const back = (queue: Queue) => queueGo(queue, queueStep(queue, -1));
/**
 * Every call starts from emptyQueue, so the keys come out the same: a to d get q1 to q4. That is
 * why a key looked up in one fromB() fits the queue of another.
 */
const fromB = () => queueFromList(emptyQueue, list, 'b', false, noDraws);

describe('the play order', () => {
  // Each row holds a name, a function that builds the queue and the expected line. In the row
  // where x has started, x counts as "added" and y still waits as "next", so z lands after y and
  // gives a b [x] y z c d.
  it.each<[string, () => Queue, string]>([
    ['a list plays in its order from the chosen song', fromB, 'a [b] c d'],
    [
      'an id the list lacks starts at its first song',
      () => queueFromList(emptyQueue, list, 'q', false, noDraws),
      '[a] b c d',
    ],
    ['play next goes right after the current song', () => queuePlayNext(fromB(), x), 'a [b] x c d'],
    [
      'several play next play in the order chosen',
      () => queuePlayNext(queuePlayNext(queuePlayNext(fromB(), x), y), z),
      'a [b] x y z c d',
    ],
    ['add to queue appends', () => queueAdd(queueAdd(fromB(), x), y), 'a [b] c d x y'],
    [
      'play next still goes before what was added to the queue',
      () => queuePlayNext(queueAdd(fromB(), x), y),
      'a [b] y c d x',
    ],
    [
      'once a play next song starts, the next one stacks after the song now current',
      () => queuePlayNext(forward(queuePlayNext(queuePlayNext(fromB(), x), y)), z),
      'a b [x] y z c d',
    ],
    [
      'forward on the last song wraps to the first',
      () => forward(queueFromList(emptyQueue, list, 'd', false, noDraws)),
      '[a] b c d',
    ],
    [
      'back on the first song wraps to the last',
      () => back(queueFromList(emptyQueue, list, 'a', false, noDraws)),
      'a b c [d]',
    ],
    ['forward steps into what was put in', () => forward(queuePlayNext(fromB(), x)), 'a b [x] c d'],
    ['removing a song after the current one', () => queueRemove(fromB(), keyOf(fromB(), 'c')), 'a [b] d'],
    [
      'removing a song before the current one keeps it current',
      () => queueRemove(fromB(), keyOf(fromB(), 'a')),
      '[b] c d',
    ],
    [
      'removing the current song makes the next one current',
      () => queueRemove(fromB(), keyOf(fromB(), 'b')),
      'a [c] d',
    ],
    [
      'removing the current song at the end wraps to the first',
      () => {
        // Held in a variable so that the key comes from the very queue it is removed from.
        // Removing d at position 3 leaves three entries, and 3 % 3 is 0, so a becomes current.
        const queue = queueFromList(emptyQueue, list, 'd', false, noDraws);
        return queueRemove(queue, keyOf(queue, 'd'));
      },
      '[a] b c',
    ],
    [
      'the only song cannot be removed',
      () => {
        // With one entry left, queueRemove returns the queue as it was, so there is still a
        // current song.
        const queue = queueFromList(emptyQueue, [x], 'x', false, noDraws);
        return queueRemove(queue, keyOf(queue, 'x'));
      },
      '[x]',
    ],
    ['clear leaves the current song', () => queueClear(queuePlayNext(fromB(), x)), '[b]'],
    [
      'moving a song down past the current one',
      () => queueMove(fromB(), keyOf(fromB(), 'a'), 2, false),
      '[b] c a d',
    ],
    [
      'moving the current song keeps it current',
      () => queueMove(fromB(), keyOf(fromB(), 'b'), 3, false),
      'a c d [b]',
    ],
    [
      'a move past the end stops at the end',
      () => queueMove(fromB(), keyOf(fromB(), 'c'), 99, false),
      'a [b] d c',
    ],
    [
      'a new list keeps what was put in and not heard yet',
      () => queueFromList(queueAdd(queuePlayNext(fromB(), x), y), [z, ...list], 'd', false, noDraws),
      'z a b c [d] x y',
    ],
    [
      'a refresh that drops queued songs takes them out, the current one stays',
      () => queuePrune(queueAdd(fromB(), x), list.slice(2), new Set(['a', 'b', 'x'])),
      '[b] c d',
    ],
    [
      'turning shuffle off after a move keeps the moved order',
      () => {
        // Moving with shuffle off renumbers the list entries, d 0, a 1, b 2, c 3. Turning shuffle
        // off later sorts by those numbers, so the move outlasts the shuffle in between.
        const moved = queueMove(fromB(), keyOf(fromB(), 'd'), 0, false);
        return queueReorder(queueReorder(moved, true, noDraws), false, noDraws);
      },
      'd a [b] c',
    ],
    [
      'turning shuffle off puts the list back around the current song, put-in songs kept',
      () =>
        queueReorder(
          queueAdd(queuePlayNext(queueFromList(emptyQueue, list, 'c', true, noDraws), x), y),
          false,
          noDraws,
        ),
      'a b [c] x d y',
    ],
  ])('%s', (_name, make, expected) => {
    expect(shown(make())).toBe(expected);
  });

  it('shuffle puts the current song first, then play next, then the rest once each, then the added', () => {
    for (let seed = 1; seed <= 50; seed += 1) {
      const random = createRandom(seed);
      // Before shuffling the order is a b [c] x d y, with x waiting as "next" and y as "added".
      const laid = queueAdd(queuePlayNext(queueFromList(emptyQueue, list, 'c', false, random), x), y);
      const mixed = queueReorder(laid, true, random);
      const ids = mixed.entries.map((item) => item.song._id);
      expect(mixed.index).toBe(0);
      expect(ids.slice(0, 2)).toEqual(['c', 'x']);
      // Sorting the slice removes the effect of the draws and leaves the rule that a, b and d each
      // appear once.
      expect(ids.slice(2, 5).sort()).toEqual(['a', 'b', 'd']);
      expect(ids[5]).toBe('y');
      // Back from the first song of a shuffled order goes to its last, forward walks it in order.
      expect(currentEntry(back(mixed))?.song._id).toBe('y');
      // Two steps from position 0 reach position 2, the first shuffled song; passing x changes its
      // source but not the order.
      expect(currentEntry(forward(forward(mixed)))?.song._id).toBe(ids[2]);
    }
  });

  it('shuffle orders differ with the draws, so the listener does not hear the same one each time', () => {
    const orders = new Set<string>();
    for (let seed = 1; seed <= 30; seed += 1) {
      orders.add(shown(queueFromList(emptyQueue, list, 'a', true, createRandom(seed))));
    }
    // The current song stays first, so b, c and d allow at most 6 orders; thirty seeds must give
    // at least four of them.
    expect(orders.size).toBeGreaterThan(3);
    for (const order of orders) expect(order.startsWith('[a]')).toBe(true);
  });

  it('keys stay unique when the same song stands twice', () => {
    // Song a now stands three times: from the list, as "next" and as "added". Only its key tells
    // one entry from another.
    const twice = queueAdd(queuePlayNext(fromB(), list[0]), list[0]);
    const keys = twice.entries.map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
    // The list's own a lies before the current b and is left out, while both put-in copies are
    // still to come.
    expect(upNextSongs(twice).map((item) => item.song._id)).toEqual(['b', 'a', 'c', 'd', 'a']);
  });

  it('an empty queue takes nothing put in', () => {
    // toBe asks for the very same object, so a refused song must not even raise the count of
    // entries made.
    expect(queuePlayNext(emptyQueue, x)).toBe(emptyQueue);
    expect(queueAdd(emptyQueue, x)).toBe(emptyQueue);
    // Without the early -1, the step would divide by a length of zero and give NaN.
    expect(queueStep(emptyQueue, 1)).toBe(-1);
  });
});
