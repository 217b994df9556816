import { Platform } from 'react-native';

/**
 * A selectable row's state as screen readers take it: Android's selected state; in a browser, where a
 * button can hold no selected state, a pressed toggle.
 */
export function selectionState(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}
