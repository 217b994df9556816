import { Platform } from 'react-native';

/**
 * A selectable row's state as screen readers take it: Android's selected state; in a browser, where a
 * button can hold no selected state, a pressed toggle.
 */
export function selectionState(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}

/**
 * Names the element (by its nativeID) whose text describes a control, said after the control's name:
 * a playlist's count beside its name. Browsers only; Android takes the same words as the control's
 * accessibility value.
 */
export function describedBy(id: string): object {
  return Platform.OS === 'web' ? { 'aria-describedby': id } : {};
}
