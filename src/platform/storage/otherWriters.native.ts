// Twin of otherWriters.web.ts. On Android the app's storage belongs to its one process: nothing
// else writes it while the app runs, so there is nothing to listen for.

/** Listens for changes others make to the stored keys: none on Android. */
export function watchOtherWriters(_listener: (key: string | null) => void): () => void {
  return () => {};
}
