// Twin of otherWriters.native.ts. Every tab of the web app shares the page origin's localStorage,
// where AsyncStorage keeps its keys as they are named; a browser tells each of the other tabs of a
// change through the window's `storage` event (never the tab that wrote).

/** Listens for changes other tabs make to the stored keys. */
export function watchOtherWriters(listener: (key: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  const onStorage = (event: StorageEvent) => {
    // sessionStorage changes come through the same event; only localStorage holds the app's keys.
    let local: Storage | null = null;
    try {
      local = window.localStorage;
    } catch {
      return; // Storage refused to this page: nothing is kept, so nothing can change.
    }
    if (event.storageArea === local) listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
