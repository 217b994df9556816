import type { NowPlayingInfo } from '../sound/types';

/** What the system's media controls ask of the app. Offsets and positions are in seconds. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  previoustrack(): void;
  nexttrack(): void;
  seekto(seconds: number): void;
  /** `offset` when the system gives one, else the app's own step. */
  seekbackward(offset: number | undefined): void;
  seekforward(offset: number | undefined): void;
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';

/**
 * The system's media session where the app, not the player, owns it (the browser's, under media keys
 * and the browser's own media controls). On Android the lock screen belongs to the player (see
 * `SoundHandle.showNowPlaying`) and this does nothing.
 */
export interface MediaSessionService {
  /** The song the controls show; null for none. */
  setMetadata(info: NowPlayingInfo | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** The song's length and the position in it; null for none. */
  setPosition(position: { duration: number; position: number } | null): void;
  /** The handlers of the controls' actions; null takes them all away. */
  setHandlers(handlers: MediaSessionHandlers | null): void;
}
