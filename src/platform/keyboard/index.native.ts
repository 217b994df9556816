// Android reports the on-screen keyboard through React Native's Keyboard events. The web twin
// (index.web.ts) has no keyboard events and infers the keyboard from the shrinking visual viewport.
import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

const deviceKeyboard = {
  subscribeKeyboard({ onShow, onHide }) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => onShow(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => onHide());
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  dismissKeyboard() {
    Keyboard.dismiss();
  },
} satisfies KeyboardService;

export const { subscribeKeyboard, dismissKeyboard } = deviceKeyboard;
