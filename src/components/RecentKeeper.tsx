import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { watchListening } from '@/services/recent/listening';
import { recentAddAction } from '@/services/recent/recentlyPlayed';
import { useShell } from '@/shell/shell';
import type { AppStore } from '@/state/store';

/** Adds each song listened to long enough to the recently played list (the rules live in listening.ts). Draws nothing. */
export function RecentKeeper() {
  const store = useStore() as AppStore;
  const { services } = useShell();
  useEffect(() => watchListening(store, services, recentAddAction), [store, services]);
  return null;
}
