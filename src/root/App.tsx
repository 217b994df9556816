import { loadAsync, useFonts } from 'expo-font';

import { iconFonts } from '@/look/iconFonts';
import { createDeviceServices } from '@/platform/deviceServices';
import { drawBeforeFonts } from '@/platform/fontFaces';
import { startUpAction } from '@/services/startUp';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { appFonts, textFonts } from './appFonts';
import { RootComposition } from './RootComposition';

// The one store, over the real device services, made as the script starts: its start-up loads begin
// at once instead of after the first render.
const services = createDeviceServices();
const store = createAppStore(services, wordNotice);
void store.dispatch(startUpAction());

// In a browser the Sinhala faces (about 120 KB on the wire) are fetched once the first load of the
// catalogue has ended, so that over a slow link they do not share it with the catalogue. A first
// start shows English until a language is chosen, and on later starts the catalogue comes from the
// device at once, so Sinhala text hardly ever waits for them; when it does, it is drawn in the
// browser's own face meanwhile and redrawn when they arrive.
if (drawBeforeFonts) {
  const unsubscribe = store.subscribe(() => {
    const { dataFetchedState, dataError } = store.getState().dataReducer;
    if (!dataFetchedState && !dataError) return;
    unsubscribe();
    loadAsync(textFonts).catch(() => undefined);
  });
}
const startFonts = drawBeforeFonts ? iconFonts : appFonts;

/** The registered root: the app's frame over the one store. */
export function App() {
  const [fontsReady, fontError] = useFonts(startFonts);
  if (!drawBeforeFonts && !fontsReady && !fontError) return null;
  return <RootComposition store={store} services={services} />;
}
