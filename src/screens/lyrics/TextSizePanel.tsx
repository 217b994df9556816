import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/Button';
import { textSizeRange } from '@/components/drawableTextSize';
import { KeyedSlider } from '@/components/KeyedSlider';
import { LatinLettersToggle } from '@/components/LatinLettersToggle';
import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { radius } from '@/look/radii';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { concealed } from '@/platform/concealed';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/** The slider's range; the lyrics' text size when the reader opens is its start. */
const range = textSizeRange(WIDTH(3), WIDTH(6));
export const START_TEXT_SIZE = range.start;

export type LyricsTheme = 'black' | 'white';

interface TextSizePanelProps {
  theme: LyricsTheme;
  /** Called at every step of the slider's movement with the new size in layout units. */
  onTextSize: (size: number) => void;
  onThemeSwitch: () => void;
  /** How far the panel stands above its resting place below the window's lower edge (negative). */
  offset: Animated.Value;
  /** False while the panel waits out of sight: it takes no touches and is hidden from screen readers. */
  shown: boolean;
  /** Called with the panel's height after every layout of it. */
  onHeight: (height: number) => void;
}

/**
 * The orange pill with the text-size slider, the Latin-letters toggle and the theme button. It rests
 * just below the window's lower edge; its owner slides it up into sight.
 */
export function TextSizePanel({
  theme,
  onTextSize,
  onThemeSwitch,
  offset,
  shown,
  onHeight,
}: TextSizePanelProps) {
  const { t } = useText();
  // The slider is given its starting value once: it owns the thumb while the finger moves, and a value
  // fed back at every step would fight the drag. Every opening of the reader starts from this size.
  const [sliderStart] = useState(START_TEXT_SIZE);

  return (
    <Animated.View
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      pointerEvents={shown ? 'auto' : 'none'}
      {...concealed(!shown)}
    >
      <View style={styles.sliderBox}>
        <KeyedSlider
          style={styles.slider}
          minimumValue={range.min}
          maximumValue={range.max}
          value={sliderStart}
          step={0}
          onValueChange={onTextSize}
          disabled={!shown}
          minimumTrackTintColor={colors.onSurface}
          maximumTrackTintColor={colors.trackOnAccent}
          thumbTintColor={colors.onSurface}
          accessibilityLabel={t(texts.lyricsView.textSize)}
        />
      </View>
      <LatinLettersToggle size={iconSize.controlLarge} color={colors.onSurface} disabled={!shown} />
      <IconButton
        icon="ColorThemeIcon"
        size={iconSize.controlLarge}
        color={colors.onSurface}
        label={t(theme === 'black' ? texts.lyricsView.whiteTheme : texts.lyricsView.blackTheme)}
        onPress={onThemeSwitch}
        disabled={!shown}
        // Out of use only while the panel is put away: it does not fade as the panel goes.
        disabledLook="none"
        pressed="fadeSoft"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Waits with its top on the window's lower edge.
  panel: {
    position: 'absolute',
    top: '100%',
    left: '10%',
    width: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: WIDTH(2.5),
    paddingLeft: space.s,
    paddingRight: space.m,
    backgroundColor: colors.accent,
    borderRadius: radius.round,
  },
  // Narrower than the panel's 80 % so that the script toggle fits beside the theme button.
  sliderBox: { width: '66%' },
  slider: { width: '100%', height: WIDTH(8) },
});
