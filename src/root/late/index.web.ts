// In a browser the late modules come as a chunk of their own, fetched with import() the first time
// they are asked for (the root asks once the first load of the catalogue has ended). The Android twin
// (index.native.ts) has them in its one bundle and reads them at once.
import { chunkLoader } from '@/platform/chunk';

const lateChunk = chunkLoader(() => import('./lateModules').then((module) => module.lateModules));

/** The late modules, fetched once; a failed fetch (offline) is tried again at the next call. */
export const loadLateModules = lateChunk.load;

/** The late modules when they have arrived, else undefined. */
export const lateModulesNow = lateChunk.now;

/** Settles when the late modules have arrived, whoever asked for them; asks for nothing itself. */
export const lateModulesArrival = (): Promise<LateModules> => lateChunk.arrival;

type LateModules = Awaited<ReturnType<typeof loadLateModules>>;
