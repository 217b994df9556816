// In a browser the audio library is not needed to draw the first screen, so it comes as a chunk of
// its own, fetched when the first song is loaded (the Android twin, audioLibrary.ts, has it at once).
import type { AudioLibrary } from './audioLibraryParts';

/**
 * A `withAudioLibrary` over `fetchLibrary`: it calls `ready` with the library, at once once it has
 * arrived, and `failed` when its chunk cannot be fetched (offline before it was ever kept), which
 * the next call tries again.
 */
export function audioLibraryLoader(fetchLibrary: () => Promise<AudioLibrary>) {
  let library: AudioLibrary | undefined;
  let loading: Promise<AudioLibrary> | undefined;
  return (ready: (library: AudioLibrary) => void, failed: () => void): void => {
    if (library !== undefined) {
      ready(library);
      return;
    }
    loading ??= fetchLibrary().then(
      (module) => (library = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading.then(ready, failed);
  };
}

export const withAudioLibrary = audioLibraryLoader(() =>
  import('./audioLibraryParts').then((module) => module.audioLibrary),
);
