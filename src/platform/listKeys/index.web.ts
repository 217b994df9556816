// The browser's twin of index.native.ts: react-native-web reads only tabIndex for the Tab order and
// hands key presses to onKeyDown, so one item keeps the stop and the arrows move between items.
import type { ListKeys } from './types';

export const listKeys: ListKeys = (tabStop, onMove) => ({
  tabIndex: tabStop ? 0 : -1,
  onKeyDown: (event: { key: string; preventDefault: () => void }) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // The list must not scroll under the focus as well.
    event.preventDefault();
    onMove(step);
  },
});
