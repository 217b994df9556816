import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';

import { colWhite } from '../home/look/colours';
import type { IconName } from '../home/look/icons';
import { WIDTH } from '../home/look/sizes';

interface OptionButtonProps {
  icon: IconName;
  size: number;
  /** Said by screen readers: the button shows a glyph only. */
  label: string;
  /** The bar is slid out of sight: the button takes no keyboard focus. */
  hidden: boolean;
  onPress: () => void;
}

/** A white glyph button of an options bar; it dims while pressed. */
export function OptionButton({ icon, size, label, hidden, onPress }: OptionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={!hidden}
      onPress={onPress}
      hitSlop={WIDTH(2)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Icon name={icon} size={size} color={colWhite} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.4 },
});
