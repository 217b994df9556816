import { useEffect, useLayoutEffect, useRef } from 'react';

/** The first wait before retrying a failure, and the longest wait once retries keep failing. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60_000;

interface RetryInput {
  /** The work is failing now (its error flag). */
  failing: boolean;
  /** The last attempt succeeded: the next failure starts the waits afresh. */
  succeeded: boolean;
  connected: boolean;
  retry: () => void;
}

/**
 * Retries failing work while the device is connected, without hammering a server that is down: the
 * first retry waits 1 s, and each retry that fails again doubles the wait, up to 60 s. Whenever the
 * connection comes back, what is still failing is retried at once and the waits start afresh.
 */
export function useRetryWhileConnected({ failing, succeeded, connected, retry }: RetryInput): void {
  const latestRetry = useRef(retry);
  const nextWait = useRef(RETRY_FIRST_MS);
  const wasConnected = useRef(connected);

  useLayoutEffect(() => {
    latestRetry.current = retry;
  });

  useEffect(() => {
    if (succeeded) nextWait.current = RETRY_FIRST_MS;
  }, [succeeded]);

  useEffect(() => {
    const cameBack = connected && !wasConnected.current;
    wasConnected.current = connected;
    if (!connected || !failing) return;
    if (cameBack) {
      nextWait.current = RETRY_FIRST_MS;
      latestRetry.current();
      return;
    }
    const wait = nextWait.current;
    nextWait.current = Math.min(wait * 2, RETRY_MAX_MS);
    const timer = setTimeout(() => latestRetry.current(), wait);
    return () => clearTimeout(timer);
  }, [failing, connected]);
}
