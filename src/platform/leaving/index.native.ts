// Android: the app goes to the background (home, another app, the screen off), where the system may
// end it without a word. The web twin (index.web.ts) listens to the page being hidden or closed.
import { AppState } from 'react-native';

import type { LeavingSignal } from './types';

export const deviceLeaving = {
  subscribe(onLeave) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') onLeave();
    });
    return () => subscription.remove();
  },
} satisfies LeavingSignal;
