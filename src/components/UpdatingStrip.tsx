import { StyleSheet, View } from 'react-native';
import { Wave } from 'react-native-animated-spinkit';

import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { dataUpdateAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { IconButton } from './Button';
import { Label } from './Label';

interface UpdatingStripProps {
  /** A catalogue refresh is under way. */
  dataUpdating: boolean;
  /** The last refresh failed. */
  dataUpdateError: boolean;
}

// The app's red at 70%: animation, texts and glyph.
const STRIP_RED = colors.dangerBand;

/**
 * The line that stands in place of a list while the catalogue refreshes ("Updating..."), or after a
 * refresh failed ("Update failed... " with a glyph that starts a new one). Draws nothing otherwise.
 */
export function UpdatingStrip({ dataUpdating, dataUpdateError }: UpdatingStripProps) {
  const dispatch = useAppDispatch();
  const progress = useAppSelector((state) => state.dataReducer.dataUpdateProgress);
  const { t } = useText();

  if (dataUpdating) {
    return (
      <View style={styles.strip}>
        <Wave size={iconSize.control} color={STRIP_RED} />
        <Label size="small" color={STRIP_RED} style={styles.afterWave}>
          {progress === null
            ? t(texts.updatingStrip.updating)
            : `${t(texts.updatingStrip.gettingSongs)}${progress} %`}
        </Label>
      </View>
    );
  }
  if (!dataUpdateError) return null;
  return (
    <View style={styles.strip}>
      <Label size="small" color={STRIP_RED} style={styles.beforeGlyph}>
        {t(texts.updatingStrip.failed)}
      </Label>
      <IconButton
        icon="UpdateIcon"
        size={iconSize.row}
        color={STRIP_RED}
        label={t(texts.updatingStrip.retry)}
        onPress={() => void dispatch(dataUpdateAction())}
        hitSlop={WIDTH(3)}
        pressed="fade"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: space.s,
  },
  afterWave: { marginLeft: space.s },
  beforeGlyph: { marginRight: space.s },
});
