import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/look/colours';
import { useWideLayout, wide } from '@/look/layout';
import { clipped } from '@/platform/clip';
import { concealed } from '@/platform/concealed';
import { OverlayRegion, useOverlayShownIn } from '@/platform/modalFocus/useModal';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

interface WideFrameProps {
  /** The screens: the stack's, or the home screen drawn before it. */
  screens: ReactNode;
  /** Beside the screens on a wide window: the player, or the ground it is drawn on until it arrives. */
  player: ReactNode;
  /**
   * The third region on a wide window, after the player: it names itself as a landmark, and its
   * overlays, like the player's, dim the lists.
   */
  side?: ReactNode;
  /**
   * The screen on top takes the whole window, with nothing beside it (the player screen, which on a
   * wide window lays its own parts side by side).
   */
  screensAlone?: boolean;
}

/**
 * Where the screens stand. On a phone they fill the app's column, as always. On a wide window the
 * list screens keep a column of the width their sizes were made for, at the left, and the player
 * stands beside them, then the side panel: in that order for the keyboard and screen readers too,
 * each region named as a landmark. The screens stay the first child in both layouts, so a resize
 * across the threshold keeps the stack, its screens and what they hold.
 */
export function WideFrame({ screens, player, side, screensAlone = false }: WideFrameProps) {
  const isWide = useWideLayout();
  const { t } = useText();
  const beside = isWide && !screensAlone;
  // A dialog in one region is as modal as on a phone: the region beside it is dimmed, and out of
  // reach of taps, the keyboard and screen readers, until it closes.
  const listsCovered = useOverlayShownIn(PLAYER_REGION) && beside;
  const playerCovered = useOverlayShownIn(LISTS_REGION) && beside;
  return (
    <View style={beside ? styles.row : styles.fill}>
      <View
        style={beside ? styles.listColumn : styles.fill}
        {...(beside ? { role: 'region', accessibilityLabel: t(texts.frame.listsRegion) } : {})}
      >
        <View style={styles.fill} {...concealed(listsCovered)}>
          <OverlayRegion value={beside ? LISTS_REGION : undefined}>{screens}</OverlayRegion>
        </View>
        {listsCovered && <View style={styles.dimmed} />}
      </View>
      {beside && (
        <View style={styles.fill} role="region" accessibilityLabel={t(texts.frame.playerRegion)}>
          <View style={styles.fill} {...concealed(playerCovered)}>
            <OverlayRegion value={PLAYER_REGION}>{player}</OverlayRegion>
          </View>
          {playerCovered && <View style={styles.dimmed} />}
        </View>
      )}
      {beside && (
        // As wide as what it holds: nothing while the side panel draws nothing.
        <View style={styles.side} {...concealed(playerCovered)}>
          <OverlayRegion value={PLAYER_REGION}>{side}</OverlayRegion>
          {playerCovered && <View style={styles.dimmed} />}
        </View>
      )}
    </View>
  );
}

const LISTS_REGION = 'lists';
const PLAYER_REGION = 'player';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  // A screen sliding in from the column's edge stays within it, under nothing of the player's.
  listColumn: { width: wide.listColumn, ...clipped },
  side: { flexShrink: 0 },
  dimmed: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
});
