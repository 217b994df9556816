// The overlays that wait for the first frame and the first load of the catalogue: nothing of them
// is needed to draw the first screen, so they travel with the deferred modules.
import { BannerAdStrip } from '@/components/BannerAdStrip';
import { InterstitialController } from '@/components/InterstitialController';
import { MediaControls } from '@/components/MediaControls';
import { UpdateNotice } from '@/screens/home/UpdateNotice';

export const deferredOverlays = { UpdateNotice, InterstitialController, MediaControls, BannerAdStrip };
