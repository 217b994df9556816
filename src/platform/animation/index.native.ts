// Android's twin of index.web.ts: animations of opacity and transforms run on the native driver, off the
// JavaScript thread, so a busy thread does not stutter them.

/** Whether the app's `Animated` animations ask for the native driver. */
export const useNativeDriver = true;
