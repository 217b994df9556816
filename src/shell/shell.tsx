import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { AppExit } from '@/platform/appExit/types';
import type { PlatformServices } from '@/platform/types';

import type { ConnectivitySignal } from './connectivitySignal';

/** What the root hands every screen and overlay besides the store. */
export interface Shell {
  services: PlatformServices;
  appExit: AppExit;
  connectivity: ConnectivitySignal;
}

const ShellContext = createContext<Shell | null>(null);

export function ShellProvider({ shell, children }: { shell: Shell; children: ReactNode }) {
  return <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>;
}

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell needs a ShellProvider above it');
  return shell;
}

/** The shell, or null outside one (a piece rendered on its own). */
export function useOptionalShell(): Shell | null {
  return useContext(ShellContext);
}

/** The connectivity signal's current value; the caller redraws on every change. */
export function useConnected(): boolean {
  const { connectivity } = useShell();
  return useSyncExternalStore(connectivity.subscribe, connectivity.get, connectivity.get);
}
