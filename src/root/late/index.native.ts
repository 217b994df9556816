// On Android the late modules are in the one bundle: read on first use, so their modules run only
// once the first screen is drawn and the first load has ended (the late overlays
// ask for them then). The browser twin (index.web.ts) fetches them as a chunk.
import type { LateModules } from './lateModules';

/** The late modules, run on the first call. */
export function lateModulesNow(): LateModules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./lateModules') as { lateModules: LateModules }).lateModules;
}

export const loadLateModules = (): Promise<LateModules> => Promise.resolve(lateModulesNow());
