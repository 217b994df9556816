// On Android the late modules are in the one bundle: read on first use, when the root draws the
// screen stack at its first render. The browser twin (index.web.ts) fetches them as a chunk.
import type { LateModules } from './lateModules';

/** The late modules, run on the first call. */
export function lateModulesNow(): LateModules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./lateModules') as { lateModules: LateModules }).lateModules;
}

export const loadLateModules = (): Promise<LateModules> => Promise.resolve(lateModulesNow());

/** The late modules are always there: the same as asking for them. */
export const lateModulesArrival = loadLateModules;
