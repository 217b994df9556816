import { useIsFocused } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWideLayout } from '@/look/layout';
import type { ScreenAddresses } from '@/platform/addresses/types';
import { clipped } from '@/platform/clip';
import { concealed } from '@/platform/concealed';
import { PlayerPane } from '@/screens/audio/AudioPlayerScreen';
import { QueueSidePanel } from '@/screens/audio/QueueSidePanel';
import { ScreenKeyProvider } from '@/shell/hardwareBack';
import { attachStack, type StackControl } from '@/shell/navigation';
import { navigationRef } from '@/shell/navigationRef';
import type { RootStackParamList, RouteName } from '@/shell/routes';
import { useShell } from '@/shell/shell';
import type { AppStore } from '@/state/store';

import { type AddressRouter, startAddressRouter } from './addressRouter';
import { screens } from './screens';
import { stackSpring } from './stackSpring';
import { TitledNavigationContainer } from './TitledNavigationContainer';
import { WideFrame } from './WideFrame';

const Stack = createStackNavigator<RootStackParamList>();

/** Slide in from the right edge and out the same way, on the one spring. */
const slideFromRight: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: stackSpring, close: stackSpring },
  gestureDirection: 'horizontal',
};

/** The stack's default card transition for Android, on the same spring. */
const androidCardOnSpring: StackNavigationOptions = {
  cardStyleInterpolator: TransitionPresets.DefaultTransition.cardStyleInterpolator,
  transitionSpec: { open: stackSpring, close: stackSpring },
};

// Every screen draws its own top. In a browser whose window the app fills, the stack would let the
// page scroll a card taller than the window; each card keeps the window's height instead, like a phone,
// and clips what reaches past it without becoming a box that a focus moved inside it could scroll.
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1, ...clipped },
};

/**
 * On a wide window the player screen takes the whole window at once: the frame gives the stack the
 * room beside the lists as the screen opens, so there is no slide across a column that is growing.
 */
const playerAlone: StackNavigationOptions = { animation: 'none' };

/** The route on top of the stack, by key (for the back handlers) and by name (for the layout). */
interface TopRoute {
  key: string;
  name: RouteName;
}

const topRouteNow = (): TopRoute | undefined => {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route === undefined ? undefined : { key: route.key, name: route.name as RouteName };
};

/**
 * Each screen of the stack: its back handlers go by its route's key, and while another screen lies
 * on top of it, it is out of reach of the keyboard and of screen readers (what is covered cannot be
 * seen, so it must not take the focus either).
 */
function ScreenFrame({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const onTop = useIsFocused();
  return (
    <ScreenKeyProvider screenKey={routeKey}>
      <View style={styles.fill} {...concealed(!onTop)}>
        {children}
      </View>
    </ScreenKeyProvider>
  );
}

/** The first script's control of the stack (see attachStack), attached once the container is ready. */
const control: StackControl = {
  topKey: () => navigationRef.getCurrentRoute()?.key,
  goBack: () => {
    if (!navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },
  open: (route) => navigationRef.navigate(route),
};

interface ScreenStackProps {
  /** The back press, as the back button makes it: the browser's Back makes the same. */
  press: () => void;
  addresses: ScreenAddresses;
  store: AppStore;
}

/**
 * The navigation container and the app's screens, in declaration order; Home is the first route.
 * The addresses follow the stack, and open their screens, for as long as it is drawn.
 */
export function ScreenStack({ press, addresses, store }: ScreenStackProps) {
  const { services } = useShell();
  const router = useRef<AddressRouter | null>(null);
  useEffect(() => {
    const started = startAddressRouter({
      store,
      navigation: navigationRef,
      addresses,
      toast: services.toast,
      press,
    });
    router.current = started;
    // The container may have become ready before this effect ran (children's effects run first).
    started.stackChanged();
    return () => {
      router.current = null;
      started.stop();
    };
  }, [store, addresses, services.toast, press]);
  const [top, setTop] = useState<TopRoute | undefined>(undefined);
  const stackChanged = useCallback(() => {
    router.current?.stackChanged();
    const now = topRouteNow();
    setTop((before) => (before?.key === now?.key ? before : now));
  }, []);
  const isWide = useWideLayout();
  const detach = useRef<(() => void) | null>(null);
  const ready = useCallback(() => {
    stackChanged();
    detach.current ??= attachStack(control);
  }, [stackChanged]);
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  const navigator = (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      screenLayout={({ route, children }) => <ScreenFrame routeKey={route.key}>{children}</ScreenFrame>}
    >
      <Stack.Screen name="Home" component={screens.Home} />
      <Stack.Screen name="Audio" component={screens.Audio} options={slideFromRight} />
      <Stack.Screen name="Lyrics" component={screens.Lyrics} options={slideFromRight} />
      <Stack.Screen name="Artist" component={screens.Artist} options={slideFromRight} />
      <Stack.Screen name="Like" component={screens.Like} options={slideFromRight} />
      <Stack.Screen name="Playlist" component={screens.Playlist} options={slideFromRight} />
      <Stack.Screen name="LyricsView" component={screens.LyricsView} options={androidCardOnSpring} />
      <Stack.Screen name="ArtistView" component={screens.ArtistView} options={androidCardOnSpring} />
      <Stack.Screen
        name="AudioPlayer"
        component={screens.AudioPlayer}
        options={isWide ? playerAlone : undefined}
      />
    </Stack.Navigator>
  );

  return (
    <TitledNavigationContainer navigationRef={navigationRef} onReady={ready} onStateChange={stackChanged}>
      <WideFrame
        screens={navigator}
        player={
          // The player's overlays take a back press before the screen on top, whichever it is.
          top !== undefined && (
            <ScreenKeyProvider screenKey={top.key}>
              <PlayerPane />
            </ScreenKeyProvider>
          )
        }
        side={
          top !== undefined && (
            <ScreenKeyProvider screenKey={top.key}>
              <QueueSidePanel />
            </ScreenKeyProvider>
          )
        }
        screensAlone={top?.name === 'AudioPlayer'}
      />
    </TitledNavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
