import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { deviceMediaSession } from '@/platform/mediaSession';
import type { MediaSessionService } from '@/platform/mediaSession/types';
import { startMediaControls } from '@/services/playback/mediaControls';
import { useShell } from '@/shell/shell';
import type { AppStore } from '@/state/store';

import { describeNowPlaying } from './nowPlayingInfo';

/**
 * The lock screen, the notification, a headset and the browser's media keys, kept in step with the
 * store (the rules live in mediaControls). Draws nothing.
 */
export function MediaControls({ session = deviceMediaSession }: { session?: MediaSessionService }) {
  const store = useStore() as AppStore;
  const { services, appExit } = useShell();
  useEffect(
    () =>
      startMediaControls({
        store,
        sound: services.sound,
        session,
        appExit,
        clock: services.clock,
        describe: describeNowPlaying,
      }),
    [store, services.sound, services.clock, session, appExit],
  );
  return null;
}
