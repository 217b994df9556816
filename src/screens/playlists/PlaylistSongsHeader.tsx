/*
 * Draws two bars of equal width side by side in one strip and slides that strip sideways inside a
 * clipped header, so that one bar fills the screen at a time. Both bars stay mounted;
 * `selection.selecting` drives the slide and also decides which bar is hidden from accessibility
 * services and has its buttons marked hidden. The header keeps no selection state of its own: it
 * reads the object passed down by the panel, and ends it directly only from the stop button. Other
 * presses go out through callbacks, and the results come back as new props.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/Button';
import type { Selection } from '@/components/useSelection';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { DEVICE_WIDTH, grown, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { PLAYLIST_SONG_CAP } from '@/services/playlists/playlists';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { OptionButton, SelectionButtons } from './OptionButton';
import { useSlideOffset } from './useSlideOffset';

/**
 * Shared by the arrows, the save button and `SelectionButtons`, so the icons of the options bar
 * stay one size.
 */
const OPTION_SIZE = iconSize.control;

interface PlaylistSongsHeaderProps {
  listName: string;
  /**
   * The panel passes `songs.length`. It is only displayed against `PLAYLIST_SONG_CAP`; the header
   * does not enforce the cap.
   */
  count: number;
  selection: Selection;
  /**
   * Takes no argument: the panel's handler sends the picked ids itself. Unlike `onSave`, that
   * handler does not call `selection.end()`.
   */
  onMoveUp: () => void;
  onMoveDown: () => void;
  /**
   * With nothing picked the panel saves the whole playlist, so this button needs no minimum
   * selection. The panel ends the selection afterwards.
   */
  onSave: () => void;
  onToggleAll: () => void;
  /**
   * May open an alert instead of deleting at once. The selection ends only when the deletion goes
   * ahead, so after a cancel the options bar is still showing.
   */
  onDelete: () => void;
  /** Asks for a new name for the open playlist. */
  onRename: () => void;
}

/**
 * The songs panel's header: the open playlist's name and count, and while selecting the options bar
 * that slides over them (move up and down while one song is picked, save, select all, delete, stop).
 */
export function PlaylistSongsHeader({
  listName,
  count,
  selection,
  onMoveUp,
  onMoveDown,
  onSave,
  onToggleAll,
  onDelete,
  onRename,
}: PlaylistSongsHeaderProps) {
  const { t } = useText();
  const { selecting, allSelected } = selection;
  // The shift moves the whole strip by one bar. With a `DEVICE_WIDTH` of 400 the strip is 800
  // wide: a `translateX` of 0 shows the title bar, and -400 brings the options bar into view.
  const offset = useSlideOffset(selecting, DEVICE_WIDTH);
  // Moving works on a single song, so with none or several picked both arrows are left out. Their
  // slots are still drawn, which keeps the middle buttons from shifting as the count changes.
  const one = selection.selection.length === 1;
  return (
    <View style={styles.header}>
      <Animated.View style={[styles.layers, { transform: [{ translateX: offset }] }]}>
        <View
          style={styles.titleBar}
          aria-hidden={selecting}
          accessibilityElementsHidden={selecting}
          importantForAccessibility={selecting ? 'no-hide-descendants' : 'auto'}
        >
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {listName}
          </Text>
          <Text style={styles.counter}>{`${count}/${PLAYLIST_SONG_CAP}`}</Text>
          <IconButton
            icon="RenameIcon"
            size={iconSize.row}
            color={colors.text}
            label={t(texts.playlists.rename)}
            onPress={onRename}
            hidden={selecting}
            style={styles.rename}
            pressed="fade"
          />
        </View>
        <View
          style={styles.options}
          aria-hidden={!selecting}
          accessibilityElementsHidden={!selecting}
          importantForAccessibility={selecting ? 'auto' : 'no-hide-descendants'}
        >
          <View style={styles.arrowSlot}>
            {one && (
              <OptionButton
                size={OPTION_SIZE}
                hidden={!selecting}
                icon="ArrowUpCircleIcon"
                label={t(texts.playlists.moveUp)}
                onPress={onMoveUp}
              />
            )}
          </View>
          <View style={styles.middle}>
            <OptionButton
              size={OPTION_SIZE}
              hidden={!selecting}
              icon="DownloadIcon"
              label={t(texts.offline.saveSelected)}
              onPress={onSave}
            />
            <SelectionButtons
              size={OPTION_SIZE}
              hidden={!selecting}
              allSelected={allSelected}
              labels={{
                selectAll: t(texts.playlists.selectAllSongs),
                deselectAll: t(texts.playlists.deselectAllSongs),
                deleteSelected: t(texts.playlists.deleteSongs),
              }}
              onToggleAll={onToggleAll}
              onDelete={onDelete}
              onEnd={() => selection.end()}
            />
          </View>
          <View style={styles.arrowSlot}>
            {one && (
              <OptionButton
                size={OPTION_SIZE}
                hidden={!selecting}
                icon="ArrowDownCircleIcon"
                label={t(texts.playlists.moveDown)}
                onPress={onMoveDown}
              />
            )}
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Widths here depend on each other: `layers` must equal `titleBar` plus `options`, and the slide
 * distance must equal one bar. Within the options bar, two slots of 20% and a middle of 60% fill
 * the row.
 */
const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden' },
  layers: { flexDirection: 'row', width: 2 * DEVICE_WIDTH },
  titleBar: {
    width: DEVICE_WIDTH,
    justifyContent: 'center',
    backgroundColor: colors.band,
  },
  title: {
    ...textBold,
    fontSize: typeScale.title,
    color: colors.accent,
    textAlign: 'center',
    marginVertical: space.s,
    // Room for the count at the right, which grows with the user's font-size setting.
    paddingHorizontal: grown(WIDTH(12)),
  },
  // At the left end, across from the count; the title keeps clear of both.
  rename: { position: 'absolute', left: '3%', top: 0, bottom: 0, justifyContent: 'center' },
  counter: {
    ...textRegular,
    position: 'absolute',
    right: '2%',
    bottom: '2%',
    fontSize: typeScale.tiny,
    color: colors.textMuted,
  },
  options: {
    width: DEVICE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.selectionBand,
  },
  arrowSlot: { width: '20%', alignItems: 'center' },
  middle: { width: '60%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
