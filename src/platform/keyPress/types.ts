/** Props that let keys press a control that is not drawn as a button (spread onto it). */
export type KeyPress = (onPress: () => void) => object;

/** What a slider's element carries so that keys move it and readers say its value. */
export interface SliderKeyOptions {
  disabled: boolean | undefined;
  onKeyDown: (event: { key: string; preventDefault: () => void }) => void;
  value: { min: number; max: number; now: number };
}

/** Props for a slider's element (spread onto it), or null where the platform needs none. */
export type SliderKeys = (options: SliderKeyOptions) => object | null;

/** A key pressed anywhere on the page, as the app's keyboard shortcuts read it. */
export interface PageKey {
  /** The key's value, as the keyboard's layout gives it ("ArrowLeft", " ", "l", "?"). */
  key: string;
  shift: boolean;
  /** Ctrl, Alt or Meta is held: the key belongs to the browser's or the system's own shortcuts. */
  otherModifier: boolean;
  /** The key is held down and repeats. */
  repeat: boolean;
  /** The focus is where keys type: a text field, a text area, an editable element. */
  typing: boolean;
  /**
   * The focused control acts on this key itself: a slider on the arrows, or, for Space and Enter, a
   * button or a check box that the keyboard (Tab) brought the focus to, not a pointer.
   */
  focusTakes: boolean;
}

/**
 * Hears every key pressed on the page. A listener that returns true has acted on the key: the page
 * then does nothing else with it (no scrolling, no press of the focused control). Returns the way to
 * stop hearing.
 */
export type ListenToPageKeys = (listener: (key: PageKey) => boolean) => () => void;
