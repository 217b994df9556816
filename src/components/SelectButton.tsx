import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '@/look/colours';
import { space } from '@/look/spacing';

import { Button } from './Button';

interface SelectButtonProps {
  /** "Select", in the listener's language. */
  label: string;
  /** Said by screen readers where a screen has two such buttons: what this one selects. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** The button is slid out of sight with its header: it takes no keyboard focus. */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Starts selecting a list's entries with none picked, for a keyboard or a screen reader that
 * cannot hold a press: taps then pick entries, and the options bar deletes or moves them.
 */
export function SelectButton({
  label,
  accessibilityLabel,
  onPress,
  hidden = false,
  style,
}: SelectButtonProps) {
  return (
    <Button
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      size="small"
      focusable={!hidden}
      // A browser's Pressable reads only tabIndex for the keyboard's order.
      tabIndex={hidden ? -1 : 0}
      style={[styles.button, style]}
      pressed="fade"
    />
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: space.s,
    paddingVertical: space.xxs,
    borderRadius: space.s,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.text,
  },
});
