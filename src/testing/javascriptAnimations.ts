import { Animated } from 'react-native';

/**
 * Fake timers for a test file whose screens slide and fade: jest has no native animation driver, so
 * every `Animated.timing` runs in JavaScript (as the web build's do) and the timers move them on.
 * setImmediate stays real, so waits on the fakes can settle between steps.
 */
export function animateInJavaScriptWithFakeTimers(): void {
  const timing = Animated.timing;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
