// Android's hardware back button. The web twin (index.web.ts) maps the browser's Back and Escape.
import { BackHandler } from 'react-native';

import type { BackButtonSource } from './types';

export const deviceBackButton = {
  subscribe(onPress) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onPress();
      return true; // The app decides what back does, including closing itself.
    });
    return () => subscription.remove();
  },
} satisfies BackButtonSource;
