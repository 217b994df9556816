// Android ends the app for us. The web twin (index.web.ts) cannot close a tab, so it shows a closed page.
import { BackHandler } from 'react-native';

import type { AppExit } from './types';

export const deviceAppExit = {
  exit: () => BackHandler.exitApp(),
  isEnded: () => false,
  subscribe: () => () => {},
  reopen: () => {},
} satisfies AppExit;
