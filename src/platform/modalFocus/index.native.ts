// On Android the overlay's view marks itself modal and TalkBack is moved onto it when it opens; when
// it closes TalkBack finds its own way back, as it does when any view goes away. There is no keyboard
// focus to keep. The browser twin (index.web.ts) moves, keeps and gives back the keyboard focus.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ModalFocus } from './types';

const deviceModalFocus = {
  holdFocus(node) {
    const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    return () => {};
  },
} satisfies ModalFocus;

export const { holdFocus } = deviceModalFocus;

/**
 * TalkBack has no modal views (the modal mark is for other systems' readers): an overlay confines it
 * by hiding from it what lies beneath.
 */
export const hidesBeneath = true;
