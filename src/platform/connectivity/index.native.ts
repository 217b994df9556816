// On Android NetInfo follows the system's own connectivity reports. The web twin (index.web.ts) reads the
// browser's online state itself: NetInfo's web module misses some browsers' offline reports.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './types';

export const deviceConnectivity = {
  subscribe(listener) {
    // Only a report that affirms a connection counts as connected; "unknown" (null) does not. Before
    // the first report the app assumes a connection (the signal starts true).
    return NetInfo.addEventListener((state) => listener(state.isConnected === true));
  },
} satisfies ConnectivityService;
