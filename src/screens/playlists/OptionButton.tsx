import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors } from '@/look/colours';
import type { IconName } from '@/look/icons';
import { WIDTH } from '@/look/sizes';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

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
      // A browser's Pressable reads only tabIndex for the keyboard's order.
      tabIndex={hidden ? -1 : 0}
      onPress={onPress}
      hitSlop={WIDTH(2)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Icon name={icon} size={size} color={colors.text} />
    </Pressable>
  );
}

interface SelectionButtonsProps {
  size: number;
  hidden: boolean;
  allSelected: boolean;
  /** What the panel's entries are called in the labels: its playlists or its songs. */
  labels: { selectAll: string; deselectAll: string; deleteSelected: string };
  onToggleAll: () => void;
  onDelete: () => void;
  onEnd: () => void;
}

/** The three buttons a selecting panel offers: select (or deselect) all, delete the selected, stop. */
export function SelectionButtons({
  size,
  hidden,
  allSelected,
  labels,
  onToggleAll,
  onDelete,
  onEnd,
}: SelectionButtonsProps) {
  const { t } = useText();
  return (
    <>
      <OptionButton
        size={size}
        hidden={hidden}
        icon={allSelected ? 'SquareCheckedIcon' : 'SquareIcon'}
        label={allSelected ? labels.deselectAll : labels.selectAll}
        onPress={onToggleAll}
      />
      <OptionButton
        size={size}
        hidden={hidden}
        icon="TrashIcon"
        label={labels.deleteSelected}
        onPress={onDelete}
      />
      <OptionButton
        size={size}
        hidden={hidden}
        icon="CloseCircleIcon"
        label={t(texts.playlists.stopSelecting)}
        onPress={onEnd}
      />
    </>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.4 },
});
