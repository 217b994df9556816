/** The device's persistent string key-value store. */
export interface KeyValueStore {
  /** The stored text, or null when the key was never written. */
  getItem(key: string): Promise<string | null>;
  /** Replaces the key's whole value. */
  setItem(key: string, value: string): Promise<void>;
  /** Forgets the key and its value (nothing happens when it was never written). */
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` with a key whenever someone else changed it: another tab of the web app, which
   * shares the browser's storage (null when that tab cleared the storage). Writes made through this
   * store are not reported. Gives the way to stop listening.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}
