// On Android the audio library is in the one bundle and is handed over at once. The browser twin
// (audioLibrary.web.ts) fetches it as a chunk of its own when the first song is loaded.
import { type AudioLibrary, audioLibrary } from './audioLibraryParts';

export type { AudioLibrary };

/** Calls `ready` with the audio library: here always at once, so `failed` is never called. */
export function withAudioLibrary(ready: (library: AudioLibrary) => void, _failed: () => void): void {
  ready(audioLibrary);
}
