/** What the user does with the browser's history: its Back and Forward buttons. */
export interface HistoryMoves {
  /** The browser went one entry back: the app takes it as a press of the back button. */
  back(): void;
  /** The browser went forward onto an entry of this address (a path such as "/song/abc"). */
  forward(path: string): void;
}

/** The addresses of the app's screens, where the platform has them (a browser's address bar, links). */
export interface ScreenAddresses {
  /**
   * Calls `open` with the address the app was started at (when it names more than the start), and
   * with each address the system asks a running app to open (a link tapped on Android).
   */
  listen(open: (path: string) => void): () => void;
  /** Hears the browser's Back and Forward; returns the stop function. Nothing where there are none. */
  follow(moves: HistoryMoves): () => void;
  /**
   * Makes the browser's history show the screen stack: one entry per screen, bottom first, each
   * with its address, the last one in the address bar. Nothing where there is no address bar.
   */
  show(paths: readonly string[]): void;
  /** The address to share for a path: the web app's address, or else the app's own link. */
  shareAddress(path: string): string;
}
