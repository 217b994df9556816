// In a browser the audio library is not needed to draw the first screen, so it comes as a chunk of
// its own, fetched when the first song is loaded (the Android twin, audioLibrary.ts, has it at once).
import { chunkLoader } from '../chunk';
import type { AudioLibrary } from './audioLibraryParts';

const audioChunk = chunkLoader(() => import('./audioLibraryParts').then((module) => module.audioLibrary));

/**
 * Calls `ready` with the audio library, at once once it has arrived; `failed` when its chunk cannot
 * be fetched, which the next call tries again.
 */
export function withAudioLibrary(ready: (library: AudioLibrary) => void, failed: () => void): void {
  const library = audioChunk.now();
  if (library !== undefined) ready(library);
  else audioChunk.load().then(ready, failed);
}
