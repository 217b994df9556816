import { serverUrl, settings } from '@/settings';

import { deviceCatalogueCopy } from './catalogueCopy';
import { deviceClock } from './clock';
import { deviceConnectivity } from './connectivity';
import { createHttpClient, DEFAULT_REQUEST_TIMEOUT_MS } from './http';
import { deviceOffline } from './offline';
import { pageOrigin } from './pageOrigin';
import { deviceSound } from './sound';
import { deviceStorage } from './storage';
import { deviceToast } from './toast';
import type { PlatformServices } from './types';

/** The real device services, for the app as it runs. */
export function createDeviceServices(): PlatformServices {
  return {
    storage: deviceStorage,
    http: createHttpClient({
      baseUrl: serverUrl(pageOrigin()),
      apiKey: settings.apiKey,
      timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    }),
    sound: deviceSound,
    catalogueCopy: deviceCatalogueCopy,
    offline: deviceOffline,
    connectivity: deviceConnectivity,
    toast: deviceToast,
    clock: deviceClock,
    random: Math.random,
    // The diagnostic log: a handful of plain lines, nothing depends on it.
    log: (line) => console.log(line),
  };
}
