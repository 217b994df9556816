import { useState } from 'react';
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
 * The screen stack, which comes with the deferred modules: on Android they are there at once and
 * the stack is drawn from the first frame; in a browser the home screen is drawn alone until their
 * chunk has arrived. The chunk's script is fetched once the first frame is drawn (see App), beside
 * the catalogue's first load and ahead of the faces, and its modules are run once that load has
 * ended and the menu's frame has been drawn, so a tap on AUDIOS as soon as the menu takes it waits
 * only for their running; a failed fetch is asked for again here. Modules that came during the first
 * load (asked for by the language chooser) wait for its end to take over from the lone home screen
 * (the start-up overlay covers the menu until then): running and drawing the stack is a good part of
 * a frame's work on a slow phone, and the catalogue's own work comes first.
 */
export function StackSlot({ firstLoadOver, ...stack }: StackSlotProps) {
  // Asked for once the first load has ended (whose frame is drawn first): the chunk's script has been
  // fetched meanwhile, but its modules run only now, after the catalogue's own work.
  const modules = useDeferredModules(firstLoadOver);
  // Drawn at once when the modules are there at the first render (Android, or a chunk kept from
  // before); once drawn, it stays.
  const [drawn, setDrawn] = useState(modules !== undefined);
  if (!drawn && modules !== undefined && firstLoadOver) setDrawn(true);
  return (
    <RequestFormStateHolder>
      {drawn && modules !== undefined ? (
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
