// In a browser the deferred modules come as a chunk of their own, fetched with import() the first time
// they are asked for. The root asks as soon as the first frame is drawn (while the first load of the
// catalogue is under way, before the menu takes a tap and before the Sinhala faces or any song's audio
// are asked for), so the song list is there when the menu is. The Android twin (index.native.ts) has
// them in its one bundle and reads them at once.
import { chunkLoader } from '@/platform/chunk';

const deferredChunk = chunkLoader(() => import('./deferredModules').then((module) => module.deferredModules));

/** The deferred modules, fetched once; a failed fetch (offline) is tried again at the next call. */
export const loadDeferredModules = deferredChunk.load;

/**
 * Starts fetching the deferred modules once the first frame has been drawn, so that their script,
 * which runs as soon as it arrives, does not hold that frame up (on a second load it comes from the
 * cache at once). A failed fetch is tried again by whoever asks next. Called as the first script starts.
 */
export function fetchDeferredModulesEarly(): void {
  // An animation frame runs just before a frame is drawn; the timer after it, once it has been.
  requestAnimationFrame(() => setTimeout(() => deferredChunk.load().catch(() => undefined), 0));
}

/** The deferred modules when they have arrived, else undefined. */
export const deferredModulesNow = deferredChunk.now;

/** Settles when the deferred modules have arrived, whoever asked for them; asks for nothing itself. */
export const deferredModulesArrival = (): Promise<DeferredModules> => deferredChunk.arrival;

type DeferredModules = Awaited<ReturnType<typeof loadDeferredModules>>;
