import { type ReactNode, useEffect, useState } from 'react';

/**
 * Draws its children only once the first frame is on the screen and `ready` has held (the first
 * load of the catalogue has ended): what the first screen does not need (the update check, the
 * interstitial and the banner with their ad requests, the media controls) then neither runs its
 * first work before that frame nor competes with the catalogue for the link and the main thread.
 * Once drawn they stay.
 */
export function AfterFirstFrame({ ready, children }: { ready: boolean; children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  const [open, setOpen] = useState(false);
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
  if (drawn && ready && !open) setOpen(true);
  return open ? children : null;
}
