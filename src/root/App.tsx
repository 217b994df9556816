import { useFonts } from 'expo-font';

import { createDeviceServices } from '@/platform/deviceServices';
import { startUpAction } from '@/state/startUp';
import { createAppStore } from '@/state/store';

import { appFonts, drawBeforeFonts } from './appFonts';
import { RootComposition } from './RootComposition';

// The one store, over the real device services, made as the script starts: its start-up loads begin
// at once instead of after the first render.
const services = createDeviceServices();
const store = createAppStore(services);
void store.dispatch(startUpAction());

/** The registered root: the app's frame over the one store. */
export function App() {
  const [fontsReady, fontError] = useFonts(appFonts);
  if (!drawBeforeFonts && !fontsReady && !fontError) return null;
  return <RootComposition store={store} services={services} />;
}
