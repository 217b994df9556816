import { useEffect } from 'react';

import type { PageKey } from '@/platform/keyPress/types';

// The keyboard's shortcuts for playing: the rules of which key does what, where they act, and the
// open state of the dialog that lists them. They act only where a song is shown (the player and the
// screens with the now-playing bar), never while the keys type into a field or a dialog is open.

export type ShortcutCommand =
  | 'playPause'
  | 'seekBack'
  | 'seekOn'
  | 'previous'
  | 'next'
  | 'like'
  | 'help'
  /** A held key that acted once: it repeats nothing, and the page does nothing with it either. */
  | 'held';

/** How far the arrows move within the song, in seconds. */
export const SHORTCUT_SEEK_SECONDS = 5;

/** Where the key was pressed: whether a song is shown there, and whether a dialog stands over it. */
export interface ShortcutScene {
  songShown: boolean;
  dialogOpen: boolean;
  /** A panel on screen has the keys for work of its own (timing lyrics, where Space stamps a line). */
  keysTaken: boolean;
}

/** What a key does, or null when it is not a shortcut here (the page then has it as ever). */
export function shortcutFor(key: PageKey, scene: ShortcutScene): ShortcutCommand | null {
  if (
    !scene.songShown ||
    scene.dialogOpen ||
    scene.keysTaken ||
    key.typing ||
    key.focusTakes ||
    key.otherModifier
  )
    return null;
  const command = commandOf(key);
  // Holding an arrow goes on seeking, as a held key does in a player; the rest act once per press.
  if (command !== null && key.repeat && command !== 'seekBack' && command !== 'seekOn') return 'held';
  return command;
}

function commandOf({ key, shift }: PageKey): ShortcutCommand | null {
  switch (key) {
    case ' ':
      return shift ? null : 'playPause';
    case 'ArrowLeft':
      return shift ? 'previous' : 'seekBack';
    case 'ArrowRight':
      return shift ? 'next' : 'seekOn';
    case 'l':
    case 'L':
      return 'like';
    case '?':
      return 'help';
    default:
      return null;
  }
}

// The screens that show a song now, each by a token of its own while it is the focused screen.
const showing = new Set<object>();

/** Whether a focused screen shows a song now. */
export const songShownHere = (): boolean => showing.size > 0;

/**
 * Marks a screen as one where the shortcuts act (its own hook, `useShortcutsHere`, holds the mark
 * while the screen is focused); returns the function that takes the mark away. The hook lives apart
 * so that the rules, which the root needs from its first frame, do not bring the navigation library
 * into the first script.
 */
export function markSongShown(): () => void {
  const token = {};
  showing.add(token);
  return () => {
    showing.delete(token);
  };
}

// The panels that use the keys themselves while they are drawn, each by a token of its own.
const takingKeys = new Set<object>();

/** Whether a panel on screen has the keys for itself now. */
export const keysTakenHere = (): boolean => takingKeys.size > 0;

/** Keeps the shortcuts off while the calling panel is drawn: its keys mean something else there. */
export function useKeysTaken(): void {
  useEffect(() => {
    const token = {};
    takingKeys.add(token);
    return () => {
      takingKeys.delete(token);
    };
  }, []);
}

// The dialog that lists the shortcuts, drawn over the whole app.
let helpOpen = false;
const helpListeners = new Set<() => void>();
const setHelp = (open: boolean) => {
  if (helpOpen === open) return;
  helpOpen = open;
  helpListeners.forEach((listener) => listener());
};

export const shortcutsHelp = {
  isOpen: () => helpOpen,
  open: () => setHelp(true),
  close: () => setHelp(false),
  subscribe(listener: () => void) {
    helpListeners.add(listener);
    return () => {
      helpListeners.delete(listener);
    };
  },
};

/** The back button (and Escape) closes the shortcuts' dialog first, when it is open. */
export function shortcutsHelpTakesBack(): boolean {
  if (!helpOpen) return false;
  setHelp(false);
  return true;
}
