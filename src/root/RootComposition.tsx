import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AlertLayer } from '@/components/AlertLayer';
import { RecentKeeper } from '@/components/RecentKeeper';
import { ResumeKeeper } from '@/components/ResumeKeeper';
import { shortcutsHelpTakesBack } from '@/components/shortcutRules';
import { SleepTimerKeeper } from '@/components/SleepTimerKeeper';
import { ToastLayer } from '@/components/ToastLayer';
import { colors } from '@/look/colours';
import { useWideLayout } from '@/look/layout';
import { deviceAddresses } from '@/platform/addresses';
import type { ScreenAddresses } from '@/platform/addresses/types';
import { interstitialTakesBack } from '@/platform/ads/backPress';
import { alertTakesBack } from '@/platform/alert';
import { deviceAppExit } from '@/platform/appExit';
import type { AppExit } from '@/platform/appExit/types';
import { deviceBackButton } from '@/platform/backButton';
import type { BackButtonSource } from '@/platform/backButton/types';
import { clipped } from '@/platform/clip';
import { useBeneathAppOverlays } from '@/platform/modalFocus/useModal';
import { devicePageLanguage } from '@/platform/pageLanguage';
import type { PageLanguage } from '@/platform/pageLanguage/types';
import type { PlatformServices } from '@/platform/types';
import { columnLimit } from '@/platform/window';
import { audioEndAction } from '@/services/playback/audioActions';
import { BackRegistry } from '@/shell/backRegistry';
import { createConnectivitySignal } from '@/shell/connectivitySignal';
import { HardwareBackProvider } from '@/shell/hardwareBack';
import { stackControl } from '@/shell/navigation';
import { ShellProvider } from '@/shell/shell';
import type { AppStore } from '@/state/store';

import { AfterFirstFrame } from './AfterFirstFrame';
import { ClosedPage } from './ClosedPage';
import { HOME_BEFORE_STACK } from './home';
import {
  AppUpdateSlot,
  BannerSlot,
  InterstitialSlot,
  KeyboardShortcutsSlot,
  MediaControlsSlot,
  NoInternetStripSlot,
  UpdateNoticeSlot,
} from './overlays';
import { StackSlot } from './StackSlot';

interface RootProps {
  store: AppStore;
  /** The same services the store's operations use. */
  services: PlatformServices;
  backButton?: BackButtonSource;
  appExit?: AppExit;
  addresses?: ScreenAddresses;
  pageLanguage?: PageLanguage;
}

/**
 * The frame of the app, back to front: the store, the status bar, the screen stack (with its
 * navigation container) and the app-wide overlays. The strip and the banner are rows of their own under
 * the stack, so they shorten it instead of covering a screen; the update notice covers the stack, and
 * the strip and banner, drawn after it, stay visible above its backdrop.
 */
export function RootComposition({
  store,
  services,
  backButton = deviceBackButton,
  appExit: platformExit = deviceAppExit,
  addresses = deviceAddresses,
  pageLanguage = devicePageLanguage,
}: RootProps) {
  const registry = useMemo(() => new BackRegistry(), []);
  // A wide window is the app's whole width: the screens and the player share it (see WideFrame).
  const isWide = useWideLayout();
  // Alerts, the update notice and the interstitial hide the screens from TalkBack while shown.
  const beneathAppOverlays = useBeneathAppOverlays();
  // Ending the app stops and releases the player first: on the web the closed page would otherwise
  // go on playing (and the queue moving on), and on Android the process may outlive the screen.
  const appExit = useMemo<AppExit>(
    () => ({
      ...platformExit,
      exit: () => {
        void store.dispatch(audioEndAction());
        platformExit.exit();
      },
    }),
    [platformExit, store],
  );
  const shell = useMemo(
    () => ({ services, appExit, connectivity: createConnectivitySignal(services.connectivity) }),
    [services, appExit],
  );
  const ended = useSyncExternalStore(appExit.subscribe, appExit.isEnded, appExit.isEnded);
  // The toasts stay within the screens' own height, clear of the no-internet strip and the banner.
  const [stackHeight, setStackHeight] = useState<number | undefined>(undefined);
  // The first load of the catalogue has ended, with the catalogue or with a failure.
  const firstLoadOver = useSyncExternalStore(store.subscribe, () => {
    const { dataFetchedState, dataError } = store.getState().dataReducer;
    return dataFetchedState || dataError;
  });

  // The page speaks the user's language to screen readers, the closed page included.
  const language = useSyncExternalStore(store.subscribe, () => store.getState().languageReducer.language);
  useEffect(() => pageLanguage.markLanguage(language), [pageLanguage, language]);

  const press = useCallback(() => {
    // What stands on top closes first: an interstitial drawn by the app, as the ad service's own
    // does (it stands above everything, alerts included), then an open alert, as its cancelling
    // button would; only then the top screen, which closes its own overlays before itself.
    if (interstitialTakesBack() || alertTakesBack() || shortcutsHelpTakesBack()) return;
    // Before the stack has arrived (in a browser) the home screen is drawn alone, and on top.
    const stack = stackControl();
    const top = stack === null ? HOME_BEFORE_STACK : stack.topKey();
    if (top === undefined || registry.press(top)) return;
    if (stack?.goBack() !== true) appExit.exit();
  }, [registry, appExit]);
  useEffect(() => backButton.subscribe(press), [backButton, press]);

  if (ended) {
    // Inside the store, so the closed page speaks the user's language.
    return (
      <Provider store={store}>
        <ClosedPage onReopen={appExit.reopen} />
      </Provider>
    );
  }

  return (
    <Provider store={store}>
      <ShellProvider shell={shell}>
        {/* Edge to edge: the bar is translucent over a transparent ground and screens draw beneath it. */}
        <StatusBar style="light" />
        <View style={styles.window}>
          <View style={isWide ? styles.wideColumn : styles.column}>
            <View
              style={styles.stack}
              onLayout={(event) => setStackHeight(event.nativeEvent.layout.height)}
              {...beneathAppOverlays}
            >
              <HardwareBackProvider registry={registry}>
                <StackSlot store={store} press={press} addresses={addresses} firstLoadOver={firstLoadOver} />
              </HardwareBackProvider>
            </View>
            <AfterFirstFrame ready={firstLoadOver}>
              <UpdateNoticeSlot />
              <InterstitialSlot />
              <MediaControlsSlot />
            </AfterFirstFrame>
            <ResumeKeeper />
            <RecentKeeper />
            <SleepTimerKeeper />
            <NoInternetStripSlot />
            <AppUpdateSlot />
            <AfterFirstFrame ready={firstLoadOver}>
              <BannerSlot />
            </AfterFirstFrame>
            <AfterFirstFrame ready={firstLoadOver}>
              <KeyboardShortcutsSlot />
            </AfterFirstFrame>
            <ToastLayer height={stackHeight} />
            <AlertLayer />
          </View>
        </View>
      </ShellProvider>
    </Provider>
  );
}

// A browser window wider than a phone and narrower than the wide layout keeps a phone-sized column in
// the middle.
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.ground, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    ...columnLimit,
    ...clipped,
  },
  wideColumn: { flex: 1, width: '100%', ...clipped },
  stack: { flex: 1 },
});
