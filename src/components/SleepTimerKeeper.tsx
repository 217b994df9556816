import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { startSleepTimer } from '@/services/playback/sleepTimer';
import { useShell } from '@/shell/shell';
import type { AppStore } from '@/state/store';

/** Runs the sleep timer the store holds (the rules live in sleepTimer.ts). Draws nothing. */
export function SleepTimerKeeper() {
  const store = useStore() as AppStore;
  const { services } = useShell();
  useEffect(
    () => startSleepTimer({ store, sound: services.sound, clock: services.clock }),
    [store, services.sound, services.clock],
  );
  return null;
}
