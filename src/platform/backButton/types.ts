/** Presses of the device's back control. */
export interface BackButtonSource {
  /** Calls `onPress` for every press; returns the unsubscribe function. */
  subscribe(onPress: () => void): () => void;
}
