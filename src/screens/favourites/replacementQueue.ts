import type { SongRecord } from '@contract/records';

/**
 * The queue that "Ok" of the stop alert loads, paused, in place of the favourites being played: for
 * each selected id in selection order, the first favourite with another id. Songs that are about to
 * be deleted are left out (the deletion takes them out of the queue straight after anyway), so the
 * song loaded is never one that is deleted under it: with the top favourite selected after the
 * playing one, the first candidate would be that top favourite. When no candidate survives, the
 * first surviving favourite stands alone; empty when nothing survives at all.
 */
export function replacementQueue(
  favourites: readonly SongRecord[],
  selected: readonly string[],
): SongRecord[] {
  const deleted = new Set(selected);
  const queue = selected
    .map((id) => favourites.find((song) => song._id !== id))
    .filter((song): song is SongRecord => song !== undefined && !deleted.has(song._id));
  if (queue.length > 0) return queue;
  const survivor = favourites.find((song) => !deleted.has(song._id));
  return survivor === undefined ? [] : [survivor];
}
