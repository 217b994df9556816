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
