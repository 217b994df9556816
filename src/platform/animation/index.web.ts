// The browser's twin of index.native.ts: react-native-web has no native driver (it warns and falls back
// when asked), so animations run in JavaScript.

/** Whether the app's `Animated` animations ask for the native driver. */
export const useNativeDriver = false;
