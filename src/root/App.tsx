import { loadAsync, useFonts } from 'expo-font';

import { iconFonts } from '@/look/iconFonts';
import { createDeviceServices } from '@/platform/deviceServices';
import { drawBeforeFonts } from '@/platform/fontFaces';
import { startUpAction } from '@/services/startUp';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { appFonts, textFonts } from './appFonts';
import { deferredModulesArrival, fetchDeferredModulesEarly } from './deferred';
import { RootComposition } from './RootComposition';

// The one store, over the real device services, made as the script starts: its start-up loads begin
// at once instead of after the first render. In a browser the screens' chunk is fetched as soon as
// the first frame is drawn; its modules run once the first load has ended (see StackSlot).
const services = createDeviceServices();
const store = createAppStore(services, wordNotice);
void store.dispatch(startUpAction());
fetchDeferredModulesEarly();

// In a browser the Sinhala faces are fetched once the first load of the catalogue has ended and the
// song list has arrived, so that over a slow link they share it with neither. A first start shows
// English until a language is chosen, and on later starts the catalogue comes from the device at
// once, so Sinhala text hardly ever waits for them; when it does, it is drawn in the browser's own
// face meanwhile and redrawn when they arrive.
if (drawBeforeFonts) {
  const firstLoadOver = new Promise<void>((resolve) => {
    const unsubscribe = store.subscribe(() => {
      const { dataFetchedState, dataError } = store.getState().dataReducer;
      if (!dataFetchedState && !dataError) return;
      unsubscribe();
      resolve();
    });
  });
  void Promise.all([firstLoadOver, deferredModulesArrival()]).then(() =>
    loadAsync(textFonts).catch(() => undefined),
  );
}
const startFonts = drawBeforeFonts ? iconFonts : appFonts;

/** The registered root: the app's frame over the one store. */
export function App() {
  const [fontsReady, fontError] = useFonts(startFonts);
  if (!drawBeforeFonts && !fontsReady && !fontError) return null;
  return <RootComposition store={store} services={services} />;
}
