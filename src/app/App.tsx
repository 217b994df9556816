import { useState } from 'react';

import { createDeviceServices } from '@/platform/deviceServices';
import { createAppStore } from '@/state/store';

import { RootComposition } from './RootComposition';

/** The registered root: creates the one store, over the real device services, once at start-up. */
export function App() {
  const [store] = useState(() => createAppStore(createDeviceServices()));
  return <RootComposition store={store} />;
}
