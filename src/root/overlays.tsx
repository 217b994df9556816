// The four app-wide overlays, in the root's drawing order. Each slot is filled by the piece that owns
// it as that piece is built; an empty slot draws nothing and takes no room.
import { BannerAdStrip } from '@/components/BannerAdStrip';
import { InterstitialController } from '@/components/InterstitialController';
import { AppUpdateStrip } from '@/screens/home/AppUpdateStrip';
import { NoInternetStrip } from '@/screens/home/NoInternetStrip';
import { UpdateNotice } from '@/screens/home/UpdateNotice';

/** Full-window notice of a newer app version. */
export function UpdateNoticeSlot() {
  return <UpdateNotice />;
}

/** Shows the interstitial after enough back navigations; draws nothing itself. */
export function InterstitialSlot() {
  return <InterstitialController />;
}

/** Its own row under the stack while offline. */
export function NoInternetStripSlot() {
  return <NoInternetStrip />;
}

/** Its own row at the bottom of the window while an ad is loaded. */
export function BannerSlot() {
  return <BannerAdStrip />;
}

/** Its own row under the stack once a newer web build waits to take over. */
export function AppUpdateSlot() {
  return <AppUpdateStrip />;
}
