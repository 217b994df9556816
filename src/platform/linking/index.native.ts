// Android hands the address to the system, which opens the store app or a browser. The web twin
// (index.web.ts) opens it in a new browser tab so that the app stays open in its own.
import { Linking } from 'react-native';

import type { LinkingService } from './types';

const deviceLinking = {
  openExternal(url) {
    // No app to open it, or the system refused: nothing to tell the user, the app stays as it was.
    Linking.openURL(url).catch(() => {});
  },
} satisfies LinkingService;

export const { openExternal } = deviceLinking;
