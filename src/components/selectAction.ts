import type { AccessibilityActionEvent, PressableProps } from 'react-native';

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
