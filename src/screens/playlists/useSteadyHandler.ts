import { useState } from 'react';

import { useLatest } from '@/components/useLatest';

/**
 * A function that keeps one identity for the life of the component and always runs the latest
 * `handler`, so memoised rows can take it without drawing again when the values it reads change.
 */
export function useSteadyHandler<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useLatest(handler);
  const [steady] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return steady;
}
