import { FontAwesome, FontAwesome5 } from '@expo/vector-icons';
import {
  NotoSansSinhala_400Regular,
  NotoSansSinhala_700Bold,
  useFonts,
} from '@expo-google-fonts/noto-sans-sinhala';
import { useState } from 'react';

import { createDeviceServices } from '@/platform/deviceServices';
import { createAppStore } from '@/state/store';

import { RootComposition } from './RootComposition';

/** The registered root: creates the one store, over the real device services, once at start-up. */
export function App() {
  const [services] = useState(createDeviceServices);
  const [store] = useState(() => createAppStore(services));
  // The store is made at once; the screens wait a moment for the bundled fonts.
  const [fontsReady, fontError] = useFonts({
    NotoSansSinhala_400Regular,
    NotoSansSinhala_700Bold,
    ...FontAwesome.font,
    ...FontAwesome5.font,
  });
  if (!fontsReady && !fontError) return null;
  return <RootComposition store={store} services={services} />;
}
