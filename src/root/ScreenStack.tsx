import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { useEffect } from 'react';

import type { RootStackParamList } from '@/shell/routes';
import { useAppSelector } from '@/state/hooks';

import { loadLateModules } from './late';
import { screens } from './screens';
import { stackSpring } from './stackSpring';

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
// page scroll a card taller than the window; each card keeps the window's height instead, like a phone.
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1, overflow: 'hidden' },
};

/** The app's screens, in declaration order; Home is the first route. Every screen draws its own top. */
export function ScreenStack() {
  // The other screens' modules are fetched once the first screen has its catalogue, so they have
  // usually arrived before the first tap and do not compete with the catalogue for the link.
  const catalogueIn = useAppSelector((state) => state.dataReducer.dataFetchedState);
  useEffect(() => {
    if (catalogueIn) loadLateModules().catch(() => undefined);
  }, [catalogueIn]);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Stack.Screen name="Home" component={screens.Home} />
      <Stack.Screen name="Audio" component={screens.Audio} options={slideFromRight} />
      <Stack.Screen name="Lyrics" component={screens.Lyrics} options={slideFromRight} />
      <Stack.Screen name="Artist" component={screens.Artist} options={slideFromRight} />
      <Stack.Screen name="Like" component={screens.Like} options={slideFromRight} />
      <Stack.Screen name="Playlist" component={screens.Playlist} options={slideFromRight} />
      <Stack.Screen name="LyricsView" component={screens.LyricsView} options={androidCardOnSpring} />
      <Stack.Screen name="ArtistView" component={screens.ArtistView} options={androidCardOnSpring} />
      <Stack.Screen name="AudioPlayer" component={screens.AudioPlayer} />
    </Stack.Navigator>
  );
}
