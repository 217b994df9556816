import type { MediaPlaybackState, MediaSessionHandlers, MediaSessionService } from '../mediaSession/types';
import type { NowPlayingInfo } from '../sound/types';

/** A media session that keeps what it was last told, so a test can read it and press its actions. */
export class FakeMediaSession implements MediaSessionService {
  metadata: NowPlayingInfo | null = null;
  playbackState: MediaPlaybackState = 'none';
  position: { duration: number; position: number } | null = null;
  handlers: MediaSessionHandlers | null = null;

  setMetadata(info: NowPlayingInfo | null) {
    this.metadata = info;
  }

  setPlaybackState(state: MediaPlaybackState) {
    this.playbackState = state;
  }

  setPosition(position: { duration: number; position: number } | null) {
    this.position = position;
  }

  setHandlers(handlers: MediaSessionHandlers | null) {
    this.handlers = handlers;
  }

  /** Presses one of the session's actions, as a media key or the browser's controls do. */
  press<A extends keyof MediaSessionHandlers>(action: A, ...args: Parameters<MediaSessionHandlers[A]>) {
    if (this.handlers === null) throw new Error(`no handler for ${action}`);
    (this.handlers[action] as (...a: typeof args) => void)(...args);
  }
}
