/** The app's own files kept by the device for starting without a connection, and their updates. */
export interface AppShell {
  /**
   * Starts keeping the app for offline use. `onUpdateWaiting` is called when a newer build has been
   * fetched in the background and waits to take over at the next start. Returns the stop function.
   */
  watch(onUpdateWaiting: () => void): () => void;
  /** Lets the waiting build take over now: the app opens again in it. */
  takeUpdate(): void;
}

/**
 * Whether newer versions of the app come through an app store, which the store's update notice
 * sends the user to (Android); in a browser a newer version is a new build that the page takes over
 * itself, which the update strip offers.
 */
export type UpdatesFromStore = boolean;
