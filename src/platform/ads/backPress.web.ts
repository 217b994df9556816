// The back button's question to the house interstitial, apart from the ads service: the root asks it
// from the first frame, while the service itself, with its views and its requests, comes with the
// deferred modules. The service draws its interstitials on this same stage (index.web.ts).
import { createHouseStage } from './houseStage';

/** The one house interstitial on screen, if any. */
export const houseStage = createHouseStage();

/** Closes the house interstitial on screen, if there is one: a back press then does nothing else. */
export const interstitialTakesBack = (): boolean => houseStage.close();
