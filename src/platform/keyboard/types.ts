export interface KeyboardListeners {
  /** The on-screen keyboard has shown; `height` in layout units. */
  onShow(height: number): void;
  onHide(): void;
}

/** The on-screen keyboard: when it shows and hides, and taking it away. */
export interface KeyboardService {
  /** Reports every showing and hiding until the returned function is called. */
  subscribeKeyboard(listeners: KeyboardListeners): () => void;
  /** Takes the keyboard focus from whichever field holds it. */
  dismissKeyboard(): void;
}
