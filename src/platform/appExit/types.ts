/** Ending the app, as the home screen's double back press and the last back press do. */
export interface AppExit {
  exit(): void;
  /** Whether the app has been ended (only the web build can still draw after that). */
  isEnded(): boolean;
  subscribe(listener: () => void): () => void;
  /** Starts the app afresh after it was ended. */
  reopen(): void;
}
