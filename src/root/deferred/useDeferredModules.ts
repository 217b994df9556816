import { useEffect, useState } from 'react';

import { deferredModulesArrival, deferredModulesNow, loadDeferredModules } from '.';
import type { DeferredModules } from './deferredModules';

/** A fetch of the deferred modules that failed (no connection) is tried again after this long. */
export const DEFERRED_RETRY_MS = 2000;

/**
 * The deferred modules, or undefined until they have arrived (in a browser). While `fetch` holds they
 * are asked for, and asked again after a failed fetch; otherwise they are only waited for.
 */
export function useDeferredModules(fetch = true): DeferredModules | undefined {
  const [modules, setModules] = useState<DeferredModules | undefined>(deferredModulesNow);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (modules !== undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    (fetch ? loadDeferredModules() : deferredModulesArrival()).then(
      (arrived) => {
        if (live) setModules(arrived);
      },
      () => {
        if (live) timer = setTimeout(() => setAttempt((n) => n + 1), DEFERRED_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [modules, attempt, fetch]);
  return modules;
}
