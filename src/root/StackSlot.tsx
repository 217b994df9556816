import { ImageBackground, StyleSheet, View } from 'react-native';

import { colors } from '@/look/colours';
import { ImgAudioBackgroud } from '@/look/pictures';
import type { ScreenAddresses } from '@/platform/addresses/types';
import { RequestFormStateHolder } from '@/screens/home/requestFormState';
import type { AppStore } from '@/state/store';

import { useDeferredModules } from './deferred/useDeferredModules';
import { HomeBeforeStack } from './home';
import { WideFrame } from './WideFrame';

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
      {modules !== undefined ? (
        <modules.ScreenStack {...stack} />
      ) : (
        <WideFrame screens={<HomeBeforeStack />} player={<PlayerGround />} />
      )}
    </RequestFormStateHolder>
  );
}

/**
 * Beside the home screen on a wide window, until the player arrives with the screen stack: the
 * ground it is drawn on, so the window does not change its look when it comes.
 */
function PlayerGround() {
  return (
    <ImageBackground
      source={ImgAudioBackgroud}
      style={styles.fill}
      imageStyle={styles.ground}
      resizeMode="cover"
    >
      <View style={styles.veil} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { width: '100%', height: '100%' },
  veil: { flex: 1, backgroundColor: colors.pictureVeil },
});
