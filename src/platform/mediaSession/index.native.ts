// Android: the lock screen, the notification and a headset's button belong to the song's player, which
// the sound seam makes active for them; what they do reaches the engine as the player's own reports
// of an outside pause or play. So there is no session of the app's to keep here. The web twin keeps
// the browser's.
import type { MediaSessionService } from './types';

export const deviceMediaSession = {
  setMetadata: () => undefined,
  setPlaybackState: () => undefined,
  setPosition: () => undefined,
  setHandlers: () => undefined,
} satisfies MediaSessionService;
