import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { TEXT } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { offlineMarkOf, selectIsSaved } from '@/services/offline/savedSongs';
import { useConnected } from '@/shell/shell';
import { useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { Icon } from './Icon';

interface OfflineMarkProps {
  songId: string;
  /** Offline, an unsaved song is marked as needing a connection (the user's own lists). */
  marksStreaming?: boolean;
}

/**
 * The small mark beside a song's titles: "Saved" with the player's saved glyph, or, offline and where
 * the list asks for it, "Needs internet". Draws nothing for a song that plays as usual. Its words are
 * part of the row's text, so screen readers say them with the title.
 */
export function OfflineMark({ songId, marksStreaming = false }: OfflineMarkProps) {
  const { t } = useText();
  const saved = useAppSelector((state) => selectIsSaved(state, songId));
  const connected = useConnected();
  const mark = offlineMarkOf(saved, connected, marksStreaming);
  if (mark === null) return null;
  const isSaved = mark === 'saved';
  return (
    <View style={styles.mark}>
      <Icon
        name={isSaved ? 'CheckCircleIcon' : 'ExclamationIcon'}
        size={TEXT(iconSize.inline)}
        color={isSaved ? colors.accent : colors.textFaded}
      />
      <Text numberOfLines={1} style={[styles.text, !isSaved && styles.faded]}>
        {t(isSaved ? texts.offline.savedMark : texts.offline.needsConnection)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // At most a third of the row, so the titles keep their room at a large font-size setting.
  mark: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '34%', marginLeft: space.s },
  text: {
    ...textRegular,
    fontSize: typeScale.small,
    color: colors.accent,
    marginLeft: space.xxs,
    flexShrink: 1,
  },
  faded: { color: colors.textFaded },
});
