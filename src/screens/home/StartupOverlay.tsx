import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, IconButton } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { Label } from '@/components/Label';
import { useLatest } from '@/components/useLatest';
import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { radius } from '@/look/radii';
import { space } from '@/look/spacing';
import { useModal } from '@/platform/modalFocus/useModal';
import { dataFetchAction } from '@/services/catalogue/dataActions';
import { useShell } from '@/shell/shell';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { capitals, pick, texts } from '@/texts/texts';

import { LoadingDots } from './LoadingDots';

/** After this long on screen the loading text says the app is being set up. */
export const SETTING_TEXT_AFTER_MS = 5000;

interface StartupOverlayProps {
  dataLoading: boolean;
  dataError: boolean;
  language: LanguageCode;
}

/** Covers the home screen while the catalogue loads at start; a failed load offers a retry. */
export function StartupOverlay({ dataLoading, dataError, language }: StartupOverlayProps) {
  if (!dataLoading) return null;
  return <OverlayPanel dataError={dataError} language={language} />;
}

// Mounted only while the overlay exists, so its status text and timer start afresh on each entry.
function OverlayPanel({ dataError, language }: { dataError: boolean; language: LanguageCode }) {
  const dispatch = useAppDispatch();
  const { services } = useShell();
  const [status, setStatus] = useState(texts.startup.loading.e);
  const languageNow = useLatest(language);
  // A server that answered with an error is not a network problem: the user's network is fine, and
  // checking it would not help.
  const serverFailed = useAppSelector((state) => state.dataReducer.dataErrorCause === 'server');
  const problem = serverFailed ? texts.startup.serverProblem : texts.startup.networkProblem;
  const problemNow = useLatest(problem);

  useEffect(() => {
    const timer = setTimeout(() => setStatus(texts.startup.settingTheApp.e), SETTING_TEXT_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const showProblem = () => services.toast.show(pick(problemNow.current, languageNow.current), 'long');

  // Each time the load fails while the overlay is up (including when it comes up failed).
  useEffect(() => {
    if (dataError) showProblem();
    // Only a change of dataError shows it; showProblem reads the problem and language of the moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataError]);

  const modal = useModal(dataError ? pick(problem, language) : status);

  return (
    <View style={styles.ground} {...modal}>
      {dataError ? (
        <View style={styles.row}>
          <Button
            label={language === 's' ? texts.startup.tryAgain.s : capitals(texts.startup.tryAgain.e)}
            onPress={() => dispatch(dataFetchAction())}
            style={styles.retry}
            size="small"
            color={colors.onSurface}
            leading={
              <Icon
                name="SadImojiIcon"
                size={iconSize.control}
                color={colors.onSurface}
                style={styles.retryIcon}
              />
            }
          />
          <IconButton
            icon="ExclamationIcon"
            size={iconSize.control}
            color={colors.onSurface}
            label={pick(
              serverFailed ? texts.startup.showServerProblem : texts.startup.showNetworkProblem,
              language,
            )}
            onPress={showProblem}
            style={styles.notice}
            pressed="none"
          />
        </View>
      ) : (
        <View style={styles.loading}>
          <LoadingDots size={iconSize.hero} color={colors.text} />
          <Label style={styles.status}>{status}</Label>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.dimGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { alignItems: 'center' },
  status: { marginTop: space.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.l },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: radius.control,
    paddingVertical: space.s,
    paddingHorizontal: space.m,
  },
  // A black glyph alone would all but vanish on the dimmed ground: it stands on the retry button's orange.
  notice: { backgroundColor: colors.accent, borderRadius: radius.control, padding: space.s },
  retryIcon: { marginRight: space.s },
});
