// In a browser the late modules come as a chunk of their own, fetched with import() the first time
// they are asked for (the root asks once the first screen has its catalogue). The Android twin
// (index.native.ts) has them in its one bundle and reads them at once.
import type { LateModules } from './lateModules';

let loaded: LateModules | undefined;
let loading: Promise<LateModules> | undefined;

/** The late modules, fetched once; a failed fetch (offline) is tried again at the next call. */
export function loadLateModules(): Promise<LateModules> {
  loading ??= import('./lateModules').then(
    (module) => (loaded = module.lateModules),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The late modules when they have arrived, else undefined. */
export const lateModulesNow = (): LateModules | undefined => loaded;
