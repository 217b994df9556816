// NetInfo watches Android's connectivity and, on the web, the browser's online and offline events, so
// one implementation serves both targets.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './types';

export const deviceConnectivity = {
  subscribe(listener) {
    // Only a report that affirms a connection counts as connected; "unknown" (null) does not. Before
    // the first report the app assumes a connection (the signal starts true).
    return NetInfo.addEventListener((state) => listener(state.isConnected === true));
  },
} satisfies ConnectivityService;
