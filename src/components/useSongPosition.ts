import { useCallback, useEffect, useState } from 'react';

import type { SoundHandle } from '@/platform/sound/types';
import { useAppSelector } from '@/state/hooks';

/** How often timed lyrics ask where the song is: often enough that a line turns within a tenth of a second. */
export const LYRICS_POSITION_POLL_MS = 100;

/**
 * Where the song `songId` is, in seconds, while it is the loaded song (playing or paused), polled;
 * null while another song, or none, is loaded. `seek` moves the sound there, and the position with it.
 */
export function useSongPosition(songId: string): {
  position: number | null;
  seek: (seconds: number) => void;
  /** Asks the player where the song is at this moment; null while it is not the loaded song. */
  now: () => Promise<number | null>;
} {
  const audioId = useAppSelector((state) => state.audioReducer.audioId);
  const audioInstance = useAppSelector((state) => state.audioReducer.audioInstance);
  const audioLoading = useAppSelector((state) => state.audioReducer.audioLoading);
  const handle = audioId === songId && !audioLoading ? audioInstance : null;
  // The position with the handle that told it: one of the song loaded before is no position of this one.
  const [heard, setHeard] = useState<{ from: SoundHandle; seconds: number } | null>(null);

  useEffect(() => {
    if (handle === null) return;
    let stopped = false;
    // One question at a time: a released handle never answers, and must not gather a pile of them.
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      handle.position().then(
        (seconds) => {
          asking = false;
          if (!stopped) setHeard({ from: handle, seconds });
        },
        () => {
          asking = false;
        },
      );
    };
    ask();
    const timer = setInterval(ask, LYRICS_POSITION_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [handle]);

  const seek = useCallback(
    (seconds: number) => {
      if (handle === null) return;
      handle.seek(seconds);
      setHeard({ from: handle, seconds });
    },
    [handle],
  );

  const now = useCallback(() => (handle === null ? Promise.resolve(null) : handle.position()), [handle]);

  return { position: handle !== null && heard?.from === handle ? heard.seconds : null, seek, now };
}
