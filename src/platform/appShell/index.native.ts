// An Android app's files come with its package, and its updates through the store: nothing to keep
// or to take over here. The web twin (index.web.ts) runs the service worker.
import type { AppShell, UpdatesFromStore } from './types';

export const deviceAppShell = {
  watch: () => () => {},
  takeUpdate: () => {},
} satisfies AppShell;

export const updatesFromStore: UpdatesFromStore = true;
