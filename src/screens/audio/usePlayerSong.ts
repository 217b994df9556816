import type { SongRecord } from '@contract/records';
import { useState } from 'react';

import { useAppSelector } from '@/state/hooks';
import { selectCurrentSong } from '@/state/slices/audioReducer';

/**
 * The song of the play queue that the player shows. A catalogue refresh can replace the queue with a
 * list that no longer holds the current `audioId`, while that song's player plays on; the player then
 * keeps showing the last song it found rather than losing its artwork, lyrics and like control.
 * Undefined only when no song of the queue was ever found while the player was open.
 */
export function usePlayerSong(): SongRecord | undefined {
  const found = useAppSelector(selectCurrentSong);
  const [lastFound, setLastFound] = useState(found);
  if (found !== undefined && found !== lastFound) setLastFound(found);
  return found ?? lastFound;
}
