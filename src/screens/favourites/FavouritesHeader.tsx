import { Animated, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/Button';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import type { IconName } from '@/look/icons';
import { iconSize } from '@/look/iconSizes';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import type { LanguageCode } from '@/state/actions';
import { capitals, pick, type TextPair, texts } from '@/texts/texts';

interface FavouritesHeaderProps {
  title: TextPair;
  /** What the corner shows: the count against the limit, or the saved songs' count and size. */
  counter: string;
  language: LanguageCode;
  /** How far the toolbar has slid down over the title. */
  offset: Animated.Value;
  onLayout: (event: LayoutChangeEvent) => void;
  selecting: boolean;
  allSelected: boolean;
  /** The list can be saved for offline listening (the favourite audios). */
  canSave: boolean;
  onToggleAll: () => void;
  onSave: () => void;
  onDelete: () => void;
  onEnd: () => void;
}

/**
 * The header of a favourites list: its title and counter, and while selecting the toolbar that slides
 * down over the title (select all, save, delete, end).
 */
export function FavouritesHeader({
  title,
  counter,
  language,
  offset,
  onLayout,
  selecting,
  allSelected,
  canSave,
  onToggleAll,
  onSave,
  onDelete,
  onEnd,
}: FavouritesHeaderProps) {
  const say = (text: TextPair) => pick(text, language);
  const moving = { transform: [{ translateY: offset }] };
  const spaced = language === 's' ? null : styles.spaced;
  return (
    <View style={styles.header} onLayout={onLayout}>
      <Animated.View style={[styles.titleBox, moving]}>
        <Text numberOfLines={1} style={[styles.title, spaced]}>
          {capitals(say(title))}
        </Text>
      </Animated.View>
      {selecting && (
        <Animated.View style={[styles.toolbar, moving]}>
          <ToolbarButton
            icon={allSelected ? 'SquareCheckedIcon' : 'SquareIcon'}
            label={say(allSelected ? texts.favourites.clearSelection : texts.favourites.selectAll)}
            onPress={onToggleAll}
          />
          {canSave && (
            <ToolbarButton icon="DownloadIcon" label={say(texts.offline.saveSelected)} onPress={onSave} />
          )}
          <ToolbarButton icon="TrashIcon" label={say(texts.favourites.deleteSelected)} onPress={onDelete} />
          <ToolbarButton icon="CloseCircleIcon" label={say(texts.favourites.endSelection)} onPress={onEnd} />
        </Animated.View>
      )}
      <Text style={styles.counter}>{counter}</Text>
    </View>
  );
}

function ToolbarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={icon}
      size={iconSize.control}
      color={colors.text}
      label={label}
      onPress={onPress}
      pressed="fade"
    />
  );
}

const styles = StyleSheet.create({
  header: { flex: 1, backgroundColor: colors.band, overflow: 'hidden' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { ...textRegular, fontSize: typeScale.small, color: colors.text, paddingHorizontal: WIDTH(12) },
  spaced: { letterSpacing: WIDTH(1) },
  // Just above the header's top edge, out of sight until the selection slides it down.
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '100%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.selectionBandStrong,
  },
  // Drawn after the toolbar, so it stays in sight over it.
  counter: {
    ...textRegular,
    position: 'absolute',
    right: space.xxs,
    bottom: space.xxs,
    fontSize: typeScale.tiny,
    color: colors.textSoft,
  },
});
