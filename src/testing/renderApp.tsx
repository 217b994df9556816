import { act, render } from '@testing-library/react-native';

import { RootComposition } from '@/app/RootComposition';
import { createFakeServices } from '@/platform/fakes';
import { createAppStore } from '@/state/store';

/**
 * Renders the whole app over fake device services, with a back button and an app exit the test
 * drives. Returns the store, so a test can look at state, and the fakes.
 */
export function renderApp(stored: Record<string, string> = {}) {
  const fakes = createFakeServices(stored);
  const store = createAppStore(fakes.services);
  let press: () => void = () => {};
  const backButton = {
    subscribe: (onPress: () => void) => {
      press = onPress;
      return () => {};
    },
  };
  const appExit = { exit: jest.fn(), isEnded: () => false, subscribe: () => () => {}, reopen: () => {} };
  const view = render(
    <RootComposition store={store} services={fakes.services} backButton={backButton} appExit={appExit} />,
  );
  return { ...fakes, store, appExit, view, back: () => act(() => press()) };
}
