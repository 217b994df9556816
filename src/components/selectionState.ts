import { type AccessibilityActionEvent, Platform, type PressableProps } from 'react-native';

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

/**
 * The "Select" action that screen readers offer on a row of a list that picks entries: what a long
 * press does (selecting starts, with this entry picked), for a listener who cannot hold a press.
 * In a browser, which has no such actions, the list's own Select button does it.
 */
export function selectAction(
  label: string,
  onSelect: () => void,
): Pick<PressableProps, 'accessibilityActions' | 'onAccessibilityAction'> {
  return {
    accessibilityActions: [{ name: 'select', label }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'select') onSelect();
    },
  };
}
