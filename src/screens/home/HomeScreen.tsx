import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentType, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/look/colours';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { HEIGHT } from '@/look/sizes';
import { useOverlayHost } from '@/platform/modalFocus/useModal';
import { dataUpdateAction } from '@/services/catalogue/dataActions';
import { audioLoadAction } from '@/services/playback/audioActions';
import { useHardwareBack } from '@/shell/hardwareBack';
import { useConnected, useShell } from '@/shell/shell';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';

import { HomeHeader } from './HomeHeader';
import { HomeMenu } from './HomeMenu';
import { useRequestFormState } from './requestFormState';
import type { SongRequestFormProps } from './SongRequestForm';
import { StartupOverlay } from './StartupOverlay';
import { useRetryWhileConnected } from './useRetryWhileConnected';

/** A second back press within this time ends the app. */
export const EXIT_WINDOW_MS = 1500;

/** The first route (the app's loads start with its store): shows the title panel and the menu, and owns the exit. */
interface HomeScreenProps {
  /** The language chooser and the song request form, handed in by the root: they come with the
   * other screens' modules, as neither is drawn before the user (or a first start) asks for it. */
  LanguageChooser: ComponentType;
  SongRequestForm: ComponentType<SongRequestFormProps>;
}

export function HomeScreen({ LanguageChooser, SongRequestForm }: HomeScreenProps) {
  const dispatch = useAppDispatch();
  const { services, appExit } = useShell();
  const connected = useConnected();
  // The start-up overlay, the language chooser and the request form hide the menu from TalkBack.
  const { Host, beneath } = useOverlayHost();
  const language = useAppSelector((state) => state.languageReducer.language);
  // Mounted only while shown: nothing of it is made, and no focus is moved, while it is hidden.
  const chooserShown = useAppSelector((state) => state.languageReducer.languageModalVisibility);
  const { dataLoading, dataError, dataUpdateError, dataUpdatedState } = useAppSelector(
    (state) => state.dataReducer,
  );
  const audio = useAppSelector((state) => state.audioReducer);
  const [requestOpen, setRequestOpen] = useRequestFormState();
  const exitArmed = useRef(false);
  const exitTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useRetryWhileConnected({
    failing: audio.audioError,
    succeeded: !audio.audioLoading && !audio.audioError && audio.audioInstance !== null,
    connected,
    retry: () =>
      dispatch(audioLoadAction(audio.audioArray, audio.audioId, audio.audioState, audio.audioListName)),
  });
  useRetryWhileConnected({
    failing: dataUpdateError,
    succeeded: dataUpdatedState,
    connected,
    retry: () => dispatch(dataUpdateAction()),
  });

  useEffect(() => () => exitTimers.current.forEach(clearTimeout), []);

  useHardwareBack(() => {
    if (requestOpen) {
      setRequestOpen(false);
      return true;
    }
    if (exitArmed.current) {
      appExit.exit();
    } else {
      exitArmed.current = true;
      services.toast.show(texts.home.pressAgainToExit.e, 'short');
    }
    // Every press starts its own timer; the earliest to run out disarms.
    exitTimers.current.push(
      setTimeout(() => {
        exitArmed.current = false;
      }, EXIT_WINDOW_MS),
    );
    return true;
  });

  return (
    <Host>
      <LinearGradient
        colors={colors.buttonGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.screen}
      >
        <View style={styles.veil} {...beneath}>
          <HomeHeader />
          <View style={styles.cardArea}>
            <LinearGradient
              colors={colors.buttonGradient}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.card}
            >
              <View style={styles.cardVeil}>
                <HomeMenu onRequestSongs={() => setRequestOpen(true)} />
              </View>
            </LinearGradient>
          </View>
        </View>
        {!dataLoading && chooserShown && <LanguageChooser />}
        <StartupOverlay dataLoading={dataLoading} dataError={dataError} language={language} />
        <SongRequestForm open={requestOpen} onClose={() => setRequestOpen(false)} />
      </LinearGradient>
    </Host>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  veil: { flex: 1, backgroundColor: colors.lightVeil },
  cardArea: { flex: 3, alignItems: 'center' },
  // Raised by 5% of its own height (three fifths of the window) over the header's lower edge.
  card: {
    flex: 1,
    width: layout.column,
    marginTop: -HEIGHT(3),
    marginBottom: HEIGHT(3),
    borderRadius: radius.frame,
    overflow: 'hidden',
    elevation: 4,
  },
  cardVeil: { flex: 1, backgroundColor: colors.lightVeil },
});
