/*
 * Renders the real RootComposition over fake services and small screens, and drives it from
 * outside: through a captured back press, language actions on the store and a fake app exit. The
 * back tests follow a press from the top screen's handler to the stack and finally to the exit.
 * The others check that the page's language mark and the closed page follow the store's language.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { createFakeServices } from '@/platform/fakes';
import { useHardwareBack } from '@/shell/hardwareBack';
import { navigationRef } from '@/shell/navigationRef';
import { LANGUAGE_GET } from '@/state/actionTypes';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { RootComposition } from './RootComposition';
import { screens } from './screens';

// Jest lifts this call above the imports, so the root and this test share one empty object, which
// `Object.assign` fills below before anything renders.
jest.mock('./screens', () => ({ screens: {} }));

/** A list screen with a search field: back clears a search that holds text, else goes back. */
function SearchScreen() {
  const navigation = useNavigation();
  const [text, setText] = useState('');
  // True tells the root that the press is used up; otherwise it would also pop the stack after the
  // search was cleared.
  useHardwareBack(() => {
    if (text !== '') setText('');
    else navigation.goBack();
    return true;
  });
  return (
    <View>
      <Text>Audio screen</Text>
      <TextInput accessibilityLabel="search" value={text} onChangeText={setText} />
    </View>
  );
}

const homeHandler = jest.fn(() => true);

function HomeScreen() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  useHardwareBack(homeHandler);
  return (
    <Pressable onPress={() => navigation.navigate('Audio')}>
      <Text>Open audio</Text>
    </Pressable>
  );
}

const Bare = () => <Text>Bare</Text>;
// The stack declares all nine routes, so each needs a component here, even those that no test
// opens.
Object.assign(screens, {
  Home: HomeScreen,
  Audio: SearchScreen,
  Lyrics: () => <Text>Lyrics screen</Text>,
  Artist: Bare,
  Like: Bare,
  Playlist: Bare,
  LyricsView: Bare,
  ArtistView: Bare,
  AudioPlayer: Bare,
});

function renderRoot() {
  // RootComposition hands its press handler to `subscribe` in an effect. `back` reads this
  // variable at each call, so it runs the handler subscribed last.
  let press: () => void = () => {};
  const backButton = {
    subscribe: (onPress: () => void) => {
      press = onPress;
      return () => {};
    },
  };
  const appExit = { exit: jest.fn(), isEnded: () => false, subscribe: () => () => {}, reopen: () => {} };
  const fakes = createFakeServices();
  render(
    <RootComposition
      store={createAppStore(fakes.services, wordNotice)}
      services={fakes.services}
      backButton={backButton}
      appExit={appExit}
    />,
  );
  return { back: () => act(() => press()), appExit, fakes };
}

// `mockClear` forgets the recorded calls but keeps the implementation, so the home handler still
// returns true in the next test.
beforeEach(() => homeHandler.mockClear());

describe('the hardware back button', () => {
  it('reaches only the top screen, which acts on its state at the moment of the press', async () => {
    const { back } = renderRoot();
    fireEvent.press(await screen.findByText('Open audio'));
    await screen.findByText('Audio screen');
    fireEvent.changeText(screen.getByLabelText('search'), 'sanda');

    back();
    expect(screen.getByLabelText('search').props.value).toBe('');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Audio');
    expect(homeHandler).not.toHaveBeenCalled();

    // The search is now empty, so the same handler takes its other branch and goes back. Home
    // stays mounted under Audio with its own handler, which must not hear either press.
    back();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(homeHandler).not.toHaveBeenCalled();
  });

  it('goes back when the top screen has no handler, and ends the app on the first screen', async () => {
    const { back, appExit } = renderRoot();
    await screen.findByText('Open audio');
    act(() => navigationRef.navigate('Lyrics'));
    await screen.findByText('Lyrics screen');
    back();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(appExit.exit).not.toHaveBeenCalled();

    // For this one press Home declines. Its route is the first, so the stack cannot go back
    // either, and the root falls through to `exit`.
    homeHandler.mockReturnValueOnce(false);
    back();
    expect(appExit.exit).toHaveBeenCalledTimes(1);
  });
});

describe("the page's language", () => {
  it('follows the language in force, for the screens and the closed page alike', () => {
    const fakes = createFakeServices();
    const store = createAppStore(fakes.services, wordNotice);
    const marks: string[] = [];
    // The root's effect returns what `markLanguage` returns, and React takes that as the cleanup;
    // `void` keeps the number that `push` gives out of it.
    const pageLanguage = { markLanguage: (language: 'e' | 's') => void marks.push(language) };
    let ended = false;
    const ends = new Set<() => void>();
    const appExit = {
      // The flag changes before the listeners run, because `useSyncExternalStore` reads `isEnded`
      // again when it is notified and would otherwise see no change.
      exit: () => {
        ended = true;
        ends.forEach((listener) => listener());
      },
      isEnded: () => ended,
      subscribe: (listener: () => void) => {
        ends.add(listener);
        return () => void ends.delete(listener);
      },
      reopen: () => {},
    };
    render(
      <RootComposition
        store={store}
        services={fakes.services}
        appExit={appExit}
        pageLanguage={pageLanguage}
      />,
    );
    expect(marks).toEqual(['e']);
    act(() => void store.dispatch({ type: LANGUAGE_GET, payload: { language: 's', firstTime: false } }));
    expect(marks).toEqual(['e', 's']);
    act(() => appExit.exit());
    expect(screen.getByText('Veluna වසා ඇත')).toBeOnTheScreen();
    // The root's language effect stands above its early return for the closed page, so a change
    // made after the end is still marked.
    act(() => void store.dispatch({ type: LANGUAGE_GET, payload: { language: 'e', firstTime: false } }));
    expect(marks).toEqual(['e', 's', 'e']);
  });
});

describe('the closed page', () => {
  it.each([
    ['e', 'Veluna is closed', 'Open Veluna again'],
    ['s', 'Veluna වසා ඇත', 'Veluna නැවත විවෘත කරන්න'],
  ] as const)('speaks the language of the user (%p)', (language, title, reopen) => {
    const fakes = createFakeServices();
    const store = createAppStore(fakes.services, wordNotice);
    store.dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
    // `isEnded` is true from the start, so the first render is already the closed page and the
    // test need not wait for the navigator.
    const appExit = { exit: jest.fn(), isEnded: () => true, subscribe: () => () => {}, reopen: jest.fn() };
    render(<RootComposition store={store} services={fakes.services} appExit={appExit} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: reopen }));
    expect(appExit.reopen).toHaveBeenCalledTimes(1);
  });
});
