/** The device's persistent string key-value store. */
export interface KeyValueStore {
  /** The stored text, or null when the key was never written. */
  getItem(key: string): Promise<string | null>;
  /** Replaces the key's whole value. */
  setItem(key: string, value: string): Promise<void>;
}
