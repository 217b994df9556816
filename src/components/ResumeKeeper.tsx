import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { deviceLeaving } from '@/platform/leaving';
import type { LeavingSignal } from '@/platform/leaving/types';
import { keepNowPlaying } from '@/services/playback/resume';
import { useShell } from '@/shell/shell';
import type { AppStore } from '@/state/store';

/**
 * Keeps where listening stands on the device for the next start (the rules live in resume.ts), and
 * writes it once more when the app leaves the screen. Draws nothing.
 */
export function ResumeKeeper({ leaving = deviceLeaving }: { leaving?: LeavingSignal }) {
  const store = useStore() as AppStore;
  const { services } = useShell();
  useEffect(() => {
    const keeper = keepNowPlaying(store, services);
    const stopLeaving = leaving.subscribe(keeper.flush);
    return () => {
      stopLeaving();
      keeper.stop();
    };
  }, [store, services, leaving]);
  return null;
}
