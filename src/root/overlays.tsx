// The app-wide overlays, in the root's drawing order. The update notice, the interstitial, the
// media controls, the banner and the keyboard's shortcuts are drawn only after the first frame and the first load of the
// catalogue (see AfterFirstFrame), so they come with the deferred modules; the strips are drawn from the
// first frame. An empty slot draws nothing and takes no room.
import { updatesFromStore } from '@/platform/appShell';
import { AppUpdateStrip } from '@/screens/home/AppUpdateStrip';
import { NoInternetStrip } from '@/screens/home/NoInternetStrip';

import { deferredComponent } from './deferred/deferredComponent';

const StoreUpdateNotice = deferredComponent('UpdateNotice');

/**
 * Full-window notice of a newer app version in the app store, where there is one: in a browser the
 * newer version is the next build, which the update strip offers instead.
 */
export function UpdateNoticeSlot() {
  return updatesFromStore ? <StoreUpdateNotice /> : null;
}

/** Shows the interstitial after enough back navigations; draws nothing itself. */
export const InterstitialSlot = deferredComponent('InterstitialController');

/** Answers the system's media controls (the lock screen, a headset, the browser's media keys). */
export const MediaControlsSlot = deferredComponent('MediaControls');

/** Its own row at the bottom of the window while an ad is loaded. */
export const BannerSlot = deferredComponent('BannerAdStrip');

/** The keyboard's shortcuts for playing, and the dialog that lists them. */
export const KeyboardShortcutsSlot = deferredComponent('KeyboardShortcuts');

/** Its own row under the stack while offline. */
export function NoInternetStripSlot() {
  return <NoInternetStrip />;
}

/** Its own row under the stack once a newer web build waits to take over. */
export function AppUpdateSlot() {
  return <AppUpdateStrip />;
}
