/** Tells whether the device has a network connection. */
export interface ConnectivityService {
  /** Calls `listener` with every reported change; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
