import { useEffect, useState } from 'react';

import { deferredModulesArrival, deferredModulesNow, loadDeferredModules } from '.';
import type { DeferredModules } from './deferredModules';

/** A fetch of the deferred modules that failed (no connection) is tried again after this long. */
export const DEFERRED_RETRY_MS = 2000;

/**
 * The deferred modules, or undefined until they have arrived (in a browser). While `fetch` holds they
 * are asked for once the frame of the render that asks has been drawn (their modules run as they
 * arrive, which would otherwise hold that frame up), and asked again after a failed fetch; otherwise
 * they are only waited for.
 */
export function useDeferredModules(fetch = true): DeferredModules | undefined {
  const [modules, setModules] = useState<DeferredModules | undefined>(deferredModulesNow);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (modules !== undefined) return;
    let live = true;
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () =>
      (fetch ? loadDeferredModules() : deferredModulesArrival()).then(
        (arrived) => {
          if (live) setModules(arrived);
        },
        () => {
          if (live) timer = setTimeout(() => setAttempt((n) => n + 1), DEFERRED_RETRY_MS);
        },
      );
    if (fetch) {
      // An animation frame runs just before a frame is drawn; the timer after it, once it has been.
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void wait(), 0);
      });
    } else void wait();
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [modules, attempt, fetch]);
  return modules;
}
