import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { layout } from '@/look/layout';
import { radius } from '@/look/radii';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { listenToPageKeys } from '@/platform/keyPress';
import type { ListenToPageKeys } from '@/platform/keyPress/types';
import { overlayShown, useModal } from '@/platform/modalFocus/useModal';
import { checkAudioLike, findAudioObject } from '@/services/catalogue/lookups';
import { likesFull } from '@/services/favourites/favourites';
import {
  audioBackwardAction,
  audioForwardAction,
  audioPauseAcion,
  audioPlayAction,
  likeDoAudioAction,
  likeUndoAudioAction,
} from '@/services/operations';
import { audioSeekByAction } from '@/services/playback/outsideControls';
import { useShell } from '@/shell/shell';
import { LIKES_PLAYLIST } from '@/state/listNames';
import type { AppStore } from '@/state/store';
import { type TextPair, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { BandedDialog } from './BandedDialog';
import {
  keysTakenHere,
  SHORTCUT_SEEK_SECONDS,
  type ShortcutCommand,
  shortcutFor,
  shortcutsHelp,
  songShownHere,
} from './shortcutRules';
import { useAskingLike } from './useAskingLike';
import { useLatest } from './useLatest';

/** The lines of the shortcuts' dialog: the keys, and what they do. */
const LINES: { keys: TextPair; does: TextPair }[] = [
  { keys: texts.shortcuts.spaceKey, does: texts.shortcuts.playPause },
  { keys: texts.shortcuts.seekKeys, does: texts.shortcuts.seek },
  { keys: texts.shortcuts.stepKeys, does: texts.shortcuts.step },
  { keys: texts.shortcuts.likeKey, does: texts.shortcuts.like },
  { keys: texts.shortcuts.helpKey, does: texts.shortcuts.help },
];

/**
 * The keyboard's shortcuts for playing (the rules live in shortcutRules.ts), and the dialog that
 * lists them, drawn over the whole app while open. Each shortcut goes through the same operation as
 * the player's own button. Where the platform has no page keys (Android), nothing is heard and
 * nothing is drawn.
 */
export function KeyboardShortcuts({ listen = listenToPageKeys }: { listen?: ListenToPageKeys }) {
  const store = useStore() as AppStore;
  const { services } = useShell();
  const { t } = useText();
  const askingLike = useAskingLike();
  const open = useSyncExternalStore(shortcutsHelp.subscribe, shortcutsHelp.isOpen, shortcutsHelp.isOpen);
  // The latest words and the latest asking, for a listener set once.
  const latest = useLatest({ t, askingLike });

  useEffect(() => {
    const like = () => {
      const { audioReducer, likeReducer } = store.getState();
      const song = findAudioObject(audioReducer.audioArray, audioReducer.audioId);
      if (song === undefined) return;
      const liked = checkAudioLike(song, likeReducer.likeAudioArray);
      // As the player's heart: the favourites' own queue is not unliked from here.
      if (liked && audioReducer.audioListName === LIKES_PLAYLIST) return;
      const say = (text: TextPair) => () => {
        if (checkAudioLike(song, store.getState().likeReducer.likeAudioArray) !== liked) {
          services.toast.show(latest.current.t(text), 'short');
        }
      };
      if (liked) void store.dispatch(likeUndoAudioAction(song)).then(say(texts.shortcuts.unliked));
      else if (likesFull(likeReducer.likeAudioArray))
        // The full list asks first; its alert says what happens.
        latest.current.askingLike(true, (options) => likeDoAudioAction(song, options));
      else void store.dispatch(likeDoAudioAction(song)).then(say(texts.shortcuts.liked));
    };
    const run = (command: ShortcutCommand) => {
      const audio = store.getState().audioReducer;
      switch (command) {
        case 'playPause':
          // As the player's button, which takes no press while a song loads.
          if (!audio.audioLoading) {
            void store.dispatch(audio.audioState === 'play' ? audioPauseAcion() : audioPlayAction());
          }
          return;
        case 'seekBack':
        case 'seekOn':
          void store.dispatch(
            audioSeekByAction(command === 'seekOn' ? SHORTCUT_SEEK_SECONDS : -SHORTCUT_SEEK_SECONDS),
          );
          return;
        case 'previous':
          void store.dispatch(audioBackwardAction());
          return;
        case 'next':
          void store.dispatch(audioForwardAction());
          return;
        case 'like':
          like();
          return;
        case 'help':
          shortcutsHelp.open();
          return;
        case 'held':
          return;
      }
    };
    return listen((key) => {
      const command = shortcutFor(key, {
        songShown: songShownHere(),
        dialogOpen: overlayShown(),
        keysTaken: keysTakenHere(),
      });
      if (command === null) return false;
      run(command);
      return true;
    });
  }, [listen, store, services.toast, latest]);

  return open ? <ShortcutsDialog onClose={shortcutsHelp.close} /> : null;
}

/** The shortcuts, listed over a dimmed ground; Close, Escape or a tap beside it closes it. */
function ShortcutsDialog({ onClose }: { onClose: () => void }) {
  const { t } = useText();
  const modal = useModal(t(texts.shortcuts.title));
  return (
    <BandedDialog
      modal={modal}
      icon="KeyboardIcon"
      title={t(texts.shortcuts.title)}
      closeLabel={t(texts.shortcuts.close)}
      groundLabel={t(texts.shortcuts.closeGround)}
      onClose={onClose}
      boxStyle={styles.box}
    >
      <View style={styles.lines}>
        {LINES.map(({ keys, does }) => (
          <View key={keys.e} style={styles.line}>
            <Text style={styles.keys}>{t(keys)}</Text>
            <Text style={styles.does}>{t(does)}</Text>
          </View>
        ))}
      </View>
    </BandedDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: layout.column, maxWidth: 440 },
  lines: { paddingHorizontal: space.l, paddingVertical: space.s },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs, gap: space.m },
  keys: {
    ...textBold,
    minWidth: '38%',
    fontSize: typeScale.small,
    color: colors.dialog.text,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.dialog.fieldLine,
    borderRadius: radius.small,
    paddingHorizontal: space.xs,
    paddingVertical: space.hair,
    textAlign: 'center',
  },
  does: { ...textRegular, flex: 1, fontSize: typeScale.small, color: colors.dialog.text },
});
