import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { View } from 'react-native';

import { holdFocus } from '.';

// The overlays shown now, in the order they opened. Only the last marks itself modal: a screen
// reader hides whatever stands beside a modal view, so a sheet left marked under the dialog opened
// from it would hide that dialog.
let shownOverlays: object[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const latestOverlay = () => shownOverlays[shownOverlays.length - 1];
const setShownOverlays = (next: object[]) => {
  shownOverlays = next;
  listeners.forEach((listener) => listener());
};

/**
 * What makes an overlay modal, spread onto its outermost view: screen readers keep to it while it is
 * shown (`accessibilityViewIsModal`, and `aria-modal` in a browser), it is named for them, and it
 * holds the focus from when it shows (`active`) until it goes, then gives it back.
 */
export function useModal(label: string, { active = true, role = 'dialog' as 'dialog' | 'alertdialog' } = {}) {
  const ref = useRef<View>(null);
  const [self] = useState(() => ({}));
  useEffect(() => {
    if (!active) return;
    setShownOverlays([...shownOverlays, self]);
    const release = holdFocus(ref.current);
    return () => {
      setShownOverlays(shownOverlays.filter((overlay) => overlay !== self));
      release();
    };
  }, [active, self]);
  const modal = useSyncExternalStore(subscribe, latestOverlay, latestOverlay) === self;
  return {
    ref,
    role,
    accessibilityViewIsModal: modal,
    'aria-modal': modal,
    accessibilityLabel: label,
  } as const;
}
