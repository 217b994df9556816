// What the first script asks of the screen stack. In a browser the stack comes with the deferred chunk
// (and with it the navigation library), and the home screen is drawn on its own until then; on
// Android it is there from the first frame. The stack answers through the control it attaches.

/** The screens the home menu opens. */
export type MenuRoute = 'Audio' | 'Lyrics' | 'Artist' | 'Like' | 'Playlist';

/** The stack, as the first script drives it. */
export interface StackControl {
  /** The route key of the screen on top; undefined while the stack is not ready. */
  topKey(): string | undefined;
  /** Goes back one screen; false on the first screen, where there is nothing to go back to. */
  goBack(): boolean;
  open(route: MenuRoute): void;
}

let stack: StackControl | null = null;
let wished: MenuRoute | undefined;

/** The stack's control while it is drawn, else null. */
export const stackControl = (): StackControl | null => stack;

/**
 * Attaches the drawn stack; returns the function that takes it away. A screen wished for before
 * (the menu tapped before the stack arrived) opens now: the tap is not lost, only delayed.
 */
export function attachStack(control: StackControl): () => void {
  stack = control;
  if (wished !== undefined) {
    const route = wished;
    wished = undefined;
    control.open(route);
  }
  return () => {
    if (stack === control) stack = null;
  };
}

/** Opens a screen of the menu now, or as soon as the stack is attached. */
export function openScreen(route: MenuRoute): void {
  if (stack !== null) {
    stack.open(route);
    return;
  }
  wished = route;
}
