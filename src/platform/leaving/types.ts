/** The app leaving the user's sight: the moment to keep what must outlive it. */
export interface LeavingSignal {
  /** Calls `onLeave` each time the app goes to the background or its page is hidden or closed. */
  subscribe(onLeave: () => void): () => void;
}
