// On Android the ad service's interstitial is an activity of its own, which takes the back button
// itself: the app's back press never meets it. The browser twin (backPress.web.ts) closes ours.

/** Whether an interstitial took the back press: never, here. */
export const interstitialTakesBack = (): boolean => false;
