import { useEffect, useState } from 'react';

import { lateModulesArrival, lateModulesNow, loadLateModules } from '.';
import type { LateModules } from './lateModules';

/** A fetch of the late modules that failed (no connection) is tried again after this long. */
export const LATE_RETRY_MS = 2000;

/**
 * The late modules, or undefined until they have arrived (in a browser). While `fetch` holds they
 * are asked for, and asked again after a failed fetch; otherwise they are only waited for.
 */
export function useLateModules(fetch = true): LateModules | undefined {
  const [modules, setModules] = useState<LateModules | undefined>(lateModulesNow);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (modules !== undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    (fetch ? loadLateModules() : lateModulesArrival()).then(
      (arrived) => {
        if (live) setModules(arrived);
      },
      () => {
        if (live) timer = setTimeout(() => setAttempt((n) => n + 1), LATE_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [modules, attempt, fetch]);
  return modules;
}
