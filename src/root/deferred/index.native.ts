// On Android the deferred modules are in the one bundle: read on first use, when the root draws the
// screen stack at its first render. The browser twin (index.web.ts) fetches them as a chunk.
import type { DeferredModules } from './deferredModules';

/** The deferred modules, run on the first call. */
export function deferredModulesNow(): DeferredModules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./deferredModules') as { deferredModules: DeferredModules }).deferredModules;
}

export const loadDeferredModules = (): Promise<DeferredModules> => Promise.resolve(deferredModulesNow());

/** The deferred modules are always there: the same as asking for them. */
export const deferredModulesArrival = loadDeferredModules;

/** Nothing to fetch: the root draws the screen stack, and reads the modules, at its first render. */
export function fetchDeferredModulesEarly(): void {}
