// One file for both targets: React Native asks Android's "remove animations" setting, and
// react-native-web the browser's `prefers-reduced-motion`, behind the same AccessibilityInfo calls.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** True while the listener asked the system for less motion: views then jump instead of gliding. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live) setReduced(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
