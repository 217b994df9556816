// The browser's Media Session: what the media keys, the browser's media controls and a headset's
// buttons show and do. The app owns it (the audio library's own controller is never made active, so
// it sets no handlers of its own), and every action goes through the app's handlers, so the queue's
// rules apply. The Android twin does nothing: there the lock screen belongs to the player.
import { Asset } from 'expo-asset';

import type { NowPlayingInfo } from '../sound/types';
import type { MediaSessionHandlers, MediaSessionService } from './types';

/** The sizes the picture is offered in; the browser scales it to the one it draws. */
export const ARTWORK_SIZES = ['256x256', '512x512'];

const ACTIONS = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
] as const satisfies readonly MediaSessionAction[];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function artworkAddress(artwork: string | number): string {
  const address = typeof artwork === 'string' ? artwork : Asset.fromModule(artwork).uri;
  return new URL(address, window.location.href).href;
}

function actionHandler(handlers: MediaSessionHandlers, action: (typeof ACTIONS)[number]) {
  switch (action) {
    case 'seekto':
      return (details: MediaSessionActionDetails) => {
        if (typeof details.seekTime === 'number') handlers.seekto(details.seekTime);
      };
    case 'seekbackward':
    case 'seekforward':
      return (details: MediaSessionActionDetails) => handlers[action](details.seekOffset ?? undefined);
    default:
      return () => handlers[action]();
  }
}

export const deviceMediaSession = {
  setMetadata(info: NowPlayingInfo | null) {
    const media = session();
    if (media === null || typeof MediaMetadata === 'undefined') return;
    if (info === null) {
      media.metadata = null;
      return;
    }
    const src = artworkAddress(info.artwork);
    media.metadata = new MediaMetadata({
      title: info.title,
      artist: info.artist,
      album: info.album,
      artwork: ARTWORK_SIZES.map((sizes) => ({ src, sizes })),
    });
  },
  setPlaybackState(state) {
    const media = session();
    if (media !== null) media.playbackState = state;
  },
  setPosition(position) {
    const media = session();
    if (media === null || typeof media.setPositionState !== 'function') return;
    try {
      if (position === null || !(position.duration > 0)) media.setPositionState();
      else
        media.setPositionState({
          duration: position.duration,
          position: Math.min(Math.max(position.position, 0), position.duration),
          playbackRate: 1,
        });
    } catch {
      // A browser that refuses the values keeps showing the last ones.
    }
  },
  setHandlers(handlers) {
    const media = session();
    if (media === null) return;
    for (const action of ACTIONS) {
      try {
        media.setActionHandler(action, handlers === null ? null : actionHandler(handlers, action));
      } catch {
        // A browser without this action leaves it out.
      }
    }
  },
} satisfies MediaSessionService;
