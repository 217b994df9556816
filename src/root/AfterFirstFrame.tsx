import { type ReactNode, useEffect, useState } from 'react';

/**
 * Draws its children only once the first frame is on the screen: what the first frame does not
 * need (the update check, the interstitial and the banner, the media controls) then neither runs
 * its modules' first work nor mounts before it.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame runs just before the frame is drawn; the timer after it, once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn ? children : null;
}
