import { useCallback, useEffect, useRef, useState } from 'react';

/** How long following stays paused after the listener's last scroll, unless they bring it back sooner. */
export const FOLLOW_RESUME_MS = 5_000;

/**
 * Whether timed lyrics keep the sung line in view. A scroll of the listener's own pauses following;
 * it comes back with `resume` (the "Follow the song" button), or by itself FOLLOW_RESUME_MS after
 * the last such scroll.
 */
export function useFollowing(): { following: boolean; listenerScrolled: () => void; resume: () => void } {
  const [following, setFollowing] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const resume = useCallback(() => {
    stopTimer();
    setFollowing(true);
  }, []);

  const listenerScrolled = useCallback(() => {
    stopTimer();
    setFollowing(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      setFollowing(true);
    }, FOLLOW_RESUME_MS);
  }, []);

  return { following, listenerScrolled, resume };
}
