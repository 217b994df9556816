// Native modules that jest cannot load get the mocks their libraries ship for tests.
import 'react-native-gesture-handler/jestSetup';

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
  return { deviceAds, interstitialTakesBack: deviceAds.interstitialTakesBack };
});

// And should anything reach past the seam to the library itself, the test fails loudly.
jest.mock('react-native-google-mobile-ads', () => {
  throw new Error('Tests reach ads through @/platform/ads, never the ad library itself.');
});
