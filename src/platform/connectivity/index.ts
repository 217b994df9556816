// NetInfo watches Android's connectivity and, on the web, the browser's online and offline events, so
// one implementation serves both targets.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './types';

export const deviceConnectivity = {
  subscribe(listener) {
    // isConnected is null while unknown: count that as connected, as the app assumes at start.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
} satisfies ConnectivityService;
