import { StyleSheet, View } from 'react-native';

import { HomeScreen } from '@/screens/home/HomeScreen';
import { ScreenKeyProvider } from '@/shell/hardwareBack';

import { deferredComponent } from './deferred/deferredComponent';

// The language chooser and the song request form come with the deferred modules: asked for before they
// have arrived, each is drawn (the form sliding in as usual) as soon as they have. A closed form
// does not ask for them.
const DeferredLanguageChooser = deferredComponent('LanguageChooser');
const DeferredSongRequestForm = deferredComponent('SongRequestForm', ({ open }) => open !== undefined);

/** The home screen, with the chooser and the form it opens. */
export function Home() {
  return <HomeScreen LanguageChooser={DeferredLanguageChooser} SongRequestForm={DeferredSongRequestForm} />;
}
Home.displayName = 'HomeScreen';

/** The key the home screen's back handlers have while it is drawn before the stack. */
export const HOME_BEFORE_STACK = 'home-before-stack';

/**
 * The home screen as the first frame draws it in a browser, before the screen stack has arrived
 * with the deferred chunk: alone, in the place the stack's first card takes.
 */
export function HomeBeforeStack() {
  return (
    <ScreenKeyProvider screenKey={HOME_BEFORE_STACK}>
      <View style={styles.fill}>
        <Home />
      </View>
    </ScreenKeyProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
