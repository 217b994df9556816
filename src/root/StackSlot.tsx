import type { ScreenAddresses } from '@/platform/addresses/types';
import { RequestFormStateHolder } from '@/screens/home/requestFormState';
import type { AppStore } from '@/state/store';

import { useDeferredModules } from './deferred/useDeferredModules';
import { HomeBeforeStack } from './home';

interface StackSlotProps {
  store: AppStore;
  press: () => void;
  addresses: ScreenAddresses;
  /** The first load of the catalogue has ended, with the catalogue or with a failure. */
  firstLoadOver: boolean;
}

/**
 * The screen stack, which comes with the deferred modules: on Android they are there at once; in a
 * browser the home screen is drawn alone until their chunk has arrived. The chunk is asked for once
 * the first load of the catalogue has ended (until then the start-up overlay covers the menu), so
 * that it does not compete with the catalogue for the link.
 */
export function StackSlot({ firstLoadOver, ...stack }: StackSlotProps) {
  const modules = useDeferredModules(firstLoadOver);
  return (
    <RequestFormStateHolder>
      {modules !== undefined ? <modules.ScreenStack {...stack} /> : <HomeBeforeStack />}
    </RequestFormStateHolder>
  );
}
