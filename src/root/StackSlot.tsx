import type { ScreenAddresses } from '@/platform/addresses/types';
import { RequestFormStateHolder } from '@/screens/home/requestFormState';
import type { AppStore } from '@/state/store';

import { useDeferredModules } from './deferred/useDeferredModules';
import { HomeBeforeStack } from './home';

interface StackSlotProps {
  store: AppStore;
  press: () => void;
  addresses: ScreenAddresses;
}

/**
 * The screen stack, which comes with the deferred modules: on Android they are there at once; in a
 * browser the home screen is drawn alone until their chunk has arrived. The chunk is asked for as
 * the first script starts (see App), beside the catalogue's first load and ahead of the pictures and
 * the faces, so that a tap on AUDIOS as soon as the menu takes it finds the song list there; a
 * failed fetch is asked for again here.
 */
export function StackSlot(stack: StackSlotProps) {
  const modules = useDeferredModules();
  return (
    <RequestFormStateHolder>
      {modules !== undefined ? <modules.ScreenStack {...stack} /> : <HomeBeforeStack />}
    </RequestFormStateHolder>
  );
}
