import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Picture } from '@/components/Picture';
import { selectAction } from '@/components/selectAction';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { layout } from '@/look/layout';
import { IconClosedFolder, IconOpenedFolder } from '@/look/pictures';
import { radius } from '@/look/radii';
import { grown, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { selectionState } from '@/platform/accessibleState';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

interface PlaylistTileProps {
  playlist: PlaylistRecord;
  /** This is the playlist the songs panel shows: its folder is drawn open. */
  open: boolean;
  selected: boolean;
  onPress: (playlist: PlaylistRecord) => void;
  onLongPress: (listName: string) => void;
}

/** The room one tile takes in the row, margins included. */
export const TILE_SPAN = WIDTH(34);

/**
 * One playlist of the names panel: a folder, open for the open playlist, over its name. Memoised: it
 * draws again only when its playlist, its folder or its selection changes.
 */
export const PlaylistTile = memo(function PlaylistTile({
  playlist,
  open,
  selected,
  onPress,
  onLongPress,
}: PlaylistTileProps) {
  const { t } = useText();
  return (
    <Pressable
      accessibilityRole="button"
      {...selectionState(selected)}
      {...selectAction(t(texts.playlists.select), () => onLongPress(playlist.listName))}
      onPress={() => onPress(playlist)}
      onLongPress={() => onLongPress(playlist.listName)}
      android_ripple={{ color: colors.ripple.onTile, borderless: false }}
      style={[styles.tile, selected && styles.selected]}
    >
      <Picture
        source={open ? IconOpenedFolder : IconClosedFolder}
        style={styles.folder}
        contentFit="contain"
        accessible={false}
      />
      <Text numberOfLines={2} style={[styles.name, selected && styles.selectedName]}>
        {playlist.listName}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: layout.gridTile,
    // The folder and two lines of name; the lines' part grows with the user's font-size setting.
    height: WIDTH(12) + grown(WIDTH(8)),
    margin: space.s,
    borderRadius: radius.cardSmall,
    overflow: 'hidden',
    alignItems: 'center',
    backgroundColor: colors.band,
  },
  selected: { backgroundColor: colors.tileSelected },
  // White would all but vanish on the light ground of a selected tile.
  selectedName: { color: colors.onSurface },
  folder: { width: layout.pictureControl, height: layout.pictureControl, margin: space.xxs },
  name: {
    ...textRegular,
    fontSize: typeScale.small,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: space.xxs,
  },
});
