import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { markSongShown } from './shortcutRules';

/**
 * Marks the calling screen as one where the shortcuts act, while it is the focused screen of the
 * stack and `shown` holds (it shows a song).
 */
export function useShortcutsHere(shown: boolean): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!shown || !focused) return;
    return markSongShown();
  }, [shown, focused]);
}
