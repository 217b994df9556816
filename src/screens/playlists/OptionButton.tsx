import { IconButton } from '@/components/Button';
import { colors } from '@/look/colours';
import type { IconName } from '@/look/icons';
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
    <IconButton icon={icon} size={size} color={colors.text} label={label} hidden={hidden} onPress={onPress} />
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
