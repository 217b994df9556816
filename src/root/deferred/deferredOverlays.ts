// The overlays that wait for the first frame and the first load of the catalogue: nothing of them
// is needed to draw the first screen, so they travel with the deferred modules.
import { BannerAdStrip } from '@/components/BannerAdStrip';
import { InterstitialController } from '@/components/InterstitialController';
import { KeyboardShortcuts } from '@/components/KeyboardShortcuts';
import { MediaControls } from '@/components/MediaControls';
import { UpdateNotice } from '@/screens/home/UpdateNotice';

// The keyboard's shortcuts act only where a song is shown, and no screen that shows one is drawn
// before the first load has ended: they lose no key by coming later.
export const deferredOverlays = {
  UpdateNotice,
  InterstitialController,
  MediaControls,
  BannerAdStrip,
  KeyboardShortcuts,
};
