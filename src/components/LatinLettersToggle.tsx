import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { textBold } from '@/look/fonts';
import { WIDTH } from '@/look/sizes';
import { toLatinLetters } from '@/services/catalogue/phonetic';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

// Whether lyrics show in Latin letters. One choice for the reader and the player's lyrics panel,
// kept for the app's session (from start until the app ends) and never stored on the device: it
// stays when a screen closes and the next lyrics open as the listener left them.
let latinLetters = false;
const listeners = new Set<() => void>();

function setLatinLetters(next: boolean) {
  latinLetters = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => latinLetters;

/** True while lyrics show in Latin letters; the caller redraws when the choice changes. */
export function useLatinLetters(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

/** Lyrics as the listener chose to read them: as written, or in Latin letters line for line. */
export function useShownLyrics(lyrics: string): string {
  const latin = useLatinLetters();
  return useMemo(() => (latin ? toLatinLetters(lyrics) : lyrics), [latin, lyrics]);
}

interface LatinLettersToggleProps {
  /** The glyph's size, as WIDTH(p). */
  size: number;
  color: string;
  /** True while the toggle's panel is out of sight. */
  disabled?: boolean;
}

/**
 * The button that switches lyrics between Sinhala script and Latin letters. Its glyph shows the script
 * a tap switches to: "Aa" while the lyrics are in Sinhala script, "අ" while they are in Latin letters.
 */
export function LatinLettersToggle({ size, color, disabled = false }: LatinLettersToggleProps) {
  const { t } = useText();
  const latin = useLatinLetters();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(latin ? texts.latinLetters.showSinhala : texts.latinLetters.showLatin)}
      onPress={() => setLatinLetters(!latin)}
      disabled={disabled}
      hitSlop={WIDTH(2)}
      style={({ pressed }) => [styles.button, { width: size * 1.2, height: size }, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, { color, fontSize: size * 0.62 }]}>{latin ? 'අ' : 'Aa'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  glyph: { ...textBold, textAlign: 'center' },
  pressed: { opacity: 0.5 },
});
