import { useCallback, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NowPlayingBar } from '@/components/NowPlayingBar';
import { Picture } from '@/components/Picture';
import { colors } from '@/look/colours';
import { ImgHeart } from '@/look/pictures';
import { DEVICE_WIDTH } from '@/look/sizes';
import { useNativeDriver } from '@/platform/animation';
import { clipped } from '@/platform/clip';
import { concealed } from '@/platform/concealed';
import { useAppSelector } from '@/state/hooks';

import { FavouritesListPanel, type FavouritesViewType } from './FavouritesListPanel';
import { FavouritesMenu } from './FavouritesMenu';

const SLIDE_MS = 500;
/**
 * The route `Like`: the menu of the three favourites lists, and the chosen list, which slides in from
 * the right as the menu leaves to the left. Both move by one shared offset, so a slide that starts
 * while another runs turns from where the two stand. The list panel takes the back button.
 */
export function FavouritesScreen() {
  const language = useAppSelector((state) => state.languageReducer.language);
  const [viewType, setViewType] = useState<FavouritesViewType | null>(null);
  // The list is sliding away to the menu: it takes no new selection.
  const [leaving, setLeaving] = useState(false);
  const offset = useState(() => new Animated.Value(0))[0];

  const slide = useCallback(
    (toValue: number, onEnd?: Animated.EndCallback) =>
      Animated.timing(offset, {
        toValue,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }).start(onEnd),
    [offset],
  );

  const openList = useCallback(
    (type: FavouritesViewType) => {
      setViewType(type);
      setLeaving(false);
      slide(-DEVICE_WIDTH);
    },
    [slide],
  );

  // The list stays drawn while it leaves; a slide that a menu tap interrupts does not clear it.
  const viewOutAnimation = useCallback(() => {
    setLeaving(true);
    slide(0, ({ finished }) => {
      if (finished) setViewType(null);
    });
  }, [slide]);

  const moving = { transform: [{ translateX: offset }] };
  const listShown = viewType !== null;

  return (
    <View style={styles.screen}>
      <Picture source={ImgHeart} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={styles.veil} />
      <View style={styles.area}>
        <Animated.View style={[styles.menu, moving]} {...concealed(listShown)}>
          <FavouritesMenu language={language} onOpen={openList} />
        </Animated.View>
        <Animated.View style={[styles.panel, moving]} {...concealed(!listShown)}>
          <FavouritesListPanel
            viewType={viewType}
            leaving={leaving}
            language={language}
            viewOutAnimation={viewOutAnimation}
          />
        </Animated.View>
      </View>
      <NowPlayingBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimGround },
  area: { flex: 1, ...clipped },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0, width: DEVICE_WIDTH },
  // One screen width to the right of the menu, out of sight until the offset brings it in.
  panel: { position: 'absolute', top: 0, bottom: 0, left: DEVICE_WIDTH, width: DEVICE_WIDTH },
});
