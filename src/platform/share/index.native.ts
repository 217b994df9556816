// Android's share sheet through React Native's Share. The web twin (index.web.ts) uses the browser's
// share sheet where it has one, else the clipboard.
import { Share } from 'react-native';

import type { ShareService } from './types';

export const deviceShare = {
  async share(text, url) {
    try {
      // Android shares one message: the address goes at its end.
      await Share.share({ message: `${text}\n${url}` });
      return 'shared';
    } catch {
      return 'unavailable';
    }
  },
} satisfies ShareService;
