import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { View } from 'react-native';

import { concealed } from '@/platform/concealed';

import { hidesBeneath, holdFocus } from '.';

/**
 * Where an overlay is drawn: the app's root (alerts, the update notice, the interstitial) or a screen
 * that draws overlays over its own content. A host hides its content from screen readers while one of
 * its overlays is shown, on the platforms that confine a reader that way (`hidesBeneath`).
 */
type OverlayHostKey = object;
const APP_ROOT: OverlayHostKey = {};
const HostContext = createContext<OverlayHostKey>(APP_ROOT);

/**
 * Which region of a wide window an overlay stands in (the lists' or the player's), so that the region
 * beside it can be covered too while it is shown; none in a phone's one column.
 */
const RegionContext = createContext<string | undefined>(undefined);

/** Names the region of the window that the overlays drawn below it stand in. */
export const OverlayRegion = RegionContext.Provider;

// The overlays shown now, in the order they opened, each with its host. Only the last marks itself
// modal: a screen reader hides whatever stands beside a modal view, so a sheet left marked under the
// dialog opened from it would hide that dialog.
let shownOverlays: { overlay: object; host: OverlayHostKey; region: string | undefined }[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const latestOverlay = () => shownOverlays[shownOverlays.length - 1]?.overlay;

/** Whether any overlay (a dialog, a sheet, an alert, an ad) is shown now, anywhere in the app. */
export const overlayShown = (): boolean => shownOverlays.length > 0;
const setShownOverlays = (next: typeof shownOverlays) => {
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
  const host = useContext(HostContext);
  const region = useContext(RegionContext);
  useEffect(() => {
    if (!active) return;
    setShownOverlays([...shownOverlays, { overlay: self, host, region }]);
    const release = holdFocus(ref.current);
    return () => {
      setShownOverlays(shownOverlays.filter(({ overlay }) => overlay !== self));
      release();
    };
  }, [active, self, host, region]);
  const modal = useSyncExternalStore(subscribe, latestOverlay, latestOverlay) === self;
  return {
    ref,
    role,
    accessibilityViewIsModal: modal,
    'aria-modal': modal,
    accessibilityLabel: label,
  } as const;
}

/** The props that hide a host's content from screen readers while one of its overlays is shown. */
function useBeneath(host: OverlayHostKey): Record<string, unknown> {
  const covered = useSyncExternalStore(
    subscribe,
    () => shownOverlays.some((shown) => shown.host === host),
    () => false,
  );
  return concealed(hidesBeneath && covered);
}

/** Whether an overlay of the named region is shown now. */
export function useOverlayShownIn(region: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => shownOverlays.some((shown) => shown.region === region),
    () => false,
  );
}

/** For the app's root: spread onto the screen stack, which the app-wide overlays cover. */
export const useBeneathAppOverlays = () => useBeneath(APP_ROOT);

/**
 * For a screen that draws overlays over its content: wrap the screen in `Host`, which the overlays
 * inside it register with, and spread `beneath` onto the view (or views) of content they cover, never
 * onto one that holds an overlay.
 */
export function useOverlayHost() {
  const [host] = useState<OverlayHostKey>(() => ({}));
  const [Host] = useState(
    () =>
      function OverlayHost({ children }: { children: ReactNode }) {
        return createElement(HostContext.Provider, { value: host }, children);
      },
  );
  return { Host, beneath: useBeneath(host) };
}
