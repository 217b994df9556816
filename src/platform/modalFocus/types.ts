/** What an open overlay does with the focus: takes it in, keeps it, and gives it back when it closes. */
export interface ModalFocus {
  /**
   * Moves the focus into `node` (the overlay's outermost view) and keeps it there until the returned
   * function is called, which gives it back to where it was. A later hold wins over an earlier one
   * until it is let go.
   */
  holdFocus(node: unknown): () => void;
}
