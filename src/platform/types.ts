import type { CatalogueCopyStore } from './catalogueCopy/types';
import type { Clock } from './clock/types';
import type { ConnectivityService } from './connectivity/types';
import type { HttpClient } from './http/types';
import type { OfflineCopies } from './offline/types';
import type { SoundService } from './sound/types';
import type { KeyValueStore } from './storage/types';
import type { ToastService } from './toast/types';

/**
 * Everything the app's operations need of the device, in one object. The store hands it to every
 * asynchronous operation; tests build it from the fakes in ./fakes.
 */
export interface PlatformServices {
  storage: KeyValueStore;
  /** Requests to the content server, with the API key. */
  http: HttpClient;
  sound: SoundService;
  /** The device's copy of the whole catalogue. */
  catalogueCopy: CatalogueCopyStore;
  /** Songs saved on the device for listening without a connection. */
  offline: OfflineCopies;
  connectivity: ConnectivityService;
  toast: ToastService;
  clock: Clock;
  /** Uniform random numbers in [0, 1). */
  random: () => number;
  /** The diagnostic log. */
  log: (line: string) => void;
}
