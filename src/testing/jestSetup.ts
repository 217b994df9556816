// Native modules that jest cannot load get the mocks their libraries ship for tests.
import 'react-native-gesture-handler/jestSetup';
import '@shopify/flash-list/jestSetup';

import { Platform } from 'react-native';
import reactNativePackage from 'react-native/package.json';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The ad service's library is a native module that jest must never load: tests get a fake service
// at the seam, and tests that drive ads hand their own FakeAds to the piece under test.
jest.mock('@/platform/ads', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { FakeAds } = require('@/platform/fakes/ads');
  const deviceAds = new FakeAds();
  return { deviceAds };
});

// And should anything reach past the seam to the library itself, the test fails loudly.
jest.mock('react-native-google-mobile-ads', () => {
  throw new Error('Tests reach ads through @/platform/ads, never the ad library itself.');
});

// The test preset's device says it runs React Native 1000.0.0. The navigation library takes any
// version but 0.82 and later for an old React Native and then reaches for InteractionManager, whose
// deprecation warning would fill the output. A device reports the version the app is built with, so
// the test device does too.
const [major, minor, patch] = reactNativePackage.version.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });

// Redux Toolkit's development checks note when one walk of the state took more than 32 ms. Under jest
// on a shared machine that measures the machine, not the store (the checks themselves still run, and a
// real mutation still fails its test), so that one note is kept out of the output.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    /^(Immutable|Serializable)StateInvariantMiddleware took \d+ms/.test(args[0])
  ) {
    return;
  }
  warn(...args);
};
