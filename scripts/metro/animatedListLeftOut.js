// Animated.FlatList and Animated.SectionList, for the web build. react-native-web's Animated object
// carries both, and with them its whole virtualised-list machinery (about 13 KB gzip), into every
// script that animates anything, the first one included. Nothing in the app or in its libraries
// draws them (our lists are FlatLists and FlashLists of their own, in the deferred chunk); should
// something start to, it is told so at once instead of failing in a stranger way later.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js); ' +
      'use Animated.createAnimatedComponent(FlatList) where one is needed.',
  );
}

export default AnimatedListLeftOut;
