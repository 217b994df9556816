import { useRoute } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { type BackPressHandler, type BackRegistry } from './backRegistry';

const RegistryContext = createContext<BackRegistry | null>(null);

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
 * Takes the back button for the screen or panel that calls it, from mount to unmount. The latest
 * `handler` is always the one asked, so it acts on the state of the moment of the press. `order` says
 * which of a screen's handlers is asked first (lower first).
 */
export function useHardwareBack(handler: BackPressHandler, order = 0): void {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHardwareBack needs a HardwareBackProvider above it');
  const routeKey = useRoute().key;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => registry.register(routeKey, () => latest.current(), order), [registry, routeKey, order]);
}
