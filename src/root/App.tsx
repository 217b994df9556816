import { useFonts } from 'expo-font';
import { useState } from 'react';

import { createDeviceServices } from '@/platform/deviceServices';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { appFonts, drawBeforeFonts } from './appFonts';
import { RootComposition } from './RootComposition';

/** The registered root: creates the one store, over the real device services, once at start-up. */
export function App() {
  const [services] = useState(createDeviceServices);
  const [store] = useState(() => createAppStore(services, wordNotice));
  const [fontsReady, fontError] = useFonts(appFonts);
  if (!drawBeforeFonts && !fontsReady && !fontError) return null;
  return <RootComposition store={store} services={services} />;
}
