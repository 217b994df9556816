// In a browser the deferred modules come as a chunk of their own. Its transfer and the running of its
// modules are apart: the root has the script fetched as soon as the first frame is drawn (while the
// first load of the catalogue is under way, before the Sinhala faces or any song's audio are asked
// for), and its modules run only when they are first asked for (the first load's end, or a chooser
// or form drawn), so that their work does not hold up the first load's own. The Android twin
// (index.native.ts) has them in its one bundle and reads them at once.
import { chunkLoader } from '@/platform/chunk';

// Metro's own call: fetches the chunk that holds the module and defines its modules without running
// any of them. A failed fetch is forgotten, so the next import() fetches it again.
declare function __prefetchImport(path: string): void;

const deferredChunk = chunkLoader(() => import('./deferredModules').then((module) => module.deferredModules));

/** The deferred modules, run once (fetched first if need be); a failed fetch is tried again at the next call. */
export const loadDeferredModules = deferredChunk.load;

/**
 * Starts the transfer of the deferred chunk once the first frame has been drawn; its modules do not
 * run until they are asked for. On a second load the script comes from the cache at once, which is
 * why not before that frame. Called as the first script starts.
 */
export function fetchDeferredModulesEarly(): void {
  // An animation frame runs just before a frame is drawn; the timer after it, once it has been.
  requestAnimationFrame(() => setTimeout(() => __prefetchImport('./deferredModules'), 0));
}

/** The deferred modules when they have arrived, else undefined. */
export const deferredModulesNow = deferredChunk.now;

/** Settles when the deferred modules have arrived, whoever asked for them; asks for nothing itself. */
export const deferredModulesArrival = (): Promise<DeferredModules> => deferredChunk.arrival;

type DeferredModules = Awaited<ReturnType<typeof loadDeferredModules>>;
