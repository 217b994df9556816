import type { SongRecord } from '@contract/records';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { toLatinLetters } from '@/services/catalogue/phonetic';
import { latinLettersSetAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { IconButton } from './Button';

// Whether lyrics show in Latin letters: one choice for the reader and the player's lyrics panel, kept
// in the language slice and stored on the device, so the next lyrics open, and the app starts, as the
// listener left them.

/** True while lyrics show in Latin letters; the caller redraws when the choice changes. */
export function useLatinLetters(): boolean {
  return useAppSelector((state) => state.languageReducer.languageLatinLetters);
}

/** Lyrics as the listener chose to read them: as written, or in Latin letters line for line. */
export function useShownLyrics(lyrics: string): string {
  const latin = useLatinLetters();
  return useMemo(() => (latin ? toLatinLetters(lyrics) : lyrics), [latin, lyrics]);
}

/** The title above the lyrics: the song's Latin title while lyrics show in Latin letters. */
export function useShownTitle(song: Pick<SongRecord, 'sinhalaTitle' | 'singlishTitle'>): string {
  return useLatinLetters() ? song.singlishTitle : song.sinhalaTitle;
}

interface LatinLettersToggleProps {
  /** The glyph's size, a step of `iconSize`. */
  size: number;
  color: string;
  /** True while the toggle's panel is out of sight. */
  disabled?: boolean;
}

/**
 * The button that switches lyrics between Sinhala script and Latin letters. Its glyph is the one of
 * scripts and languages; its name says which script a tap shows.
 */
export function LatinLettersToggle({ size, color, disabled = false }: LatinLettersToggleProps) {
  const { t } = useText();
  const dispatch = useAppDispatch();
  const latin = useLatinLetters();
  return (
    <IconButton
      icon="LatinLettersIcon"
      size={size * 0.9}
      color={color}
      label={t(latin ? texts.latinLetters.showSinhala : texts.latinLetters.showLatin)}
      onPress={() => void dispatch(latinLettersSetAction(!latin))}
      disabled={disabled}
      // Out of use only while out of sight: it does not fade as its panel goes.
      disabledLook="none"
      style={[styles.button, { width: size * 1.2, height: size }]}
      pressed="fade"
    />
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
