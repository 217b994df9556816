import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { type BackPressHandler, type BackRegistry } from './backRegistry';

const RegistryContext = createContext<BackRegistry | null>(null);
const ScreenKeyContext = createContext<string | null>(null);

/** Makes a back registry reachable from every screen below it. */
export function HardwareBackProvider({
  registry,
  children,
}: {
  registry: BackRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/**
 * Names the screen drawn below it: the key its back handlers are registered under, which the root
 * asks when that screen is on top (the stack's route key, or the key of the home screen drawn before
 * the stack).
 */
export function ScreenKeyProvider({ screenKey, children }: { screenKey: string; children: ReactNode }) {
  return <ScreenKeyContext.Provider value={screenKey}>{children}</ScreenKeyContext.Provider>;
}

/**
 * The orders a screen's back handlers are asked in, lowest first, so that a press closes what is on
 * top first: a dialog before the panel it stands over (the player's lyrics drawer), and both before
 * the screen's own rule.
 */
export const BACK_ORDER = { dialog: -2, panel: -1, screen: 0 } as const;

/**
 * Takes the back button for the screen or panel that calls it, from mount to unmount. The latest
 * `handler` is always the one asked, so it acts on the state of the moment of the press. `order` says
 * which of a screen's handlers is asked first (lower first).
 */
export function useHardwareBack(handler: BackPressHandler, order: number = BACK_ORDER.screen): void {
  const registry = useContext(RegistryContext);
  const screenKey = useContext(ScreenKeyContext);
  if (!registry) throw new Error('useHardwareBack needs a HardwareBackProvider above it');
  if (screenKey === null) throw new Error('useHardwareBack needs a ScreenKeyProvider above it');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => registry.register(screenKey, () => latest.current(), order), [registry, screenKey, order]);
}
