/*
 * Checks shortcutFor as a plain function: a key and a scene go in, a command or null comes out.
 * The first table keeps a scene where shortcuts act and varies the key. The second takes keys that
 * would act there and breaks one condition at a time.
 */
import type { PageKey } from '@/platform/keyPress/types';

import { shortcutFor } from './shortcutRules';

/**
 * The overrides are spread last, so they win over the flags that are off by default.
 */
const press = (key: string, more: Partial<PageKey> = {}): PageKey => ({
  key,
  shift: false,
  otherModifier: false,
  repeat: false,
  typing: false,
  focusTakes: false,
  ...more,
});
const here = { songShown: true, dialogOpen: false, keysTaken: false };

describe('shortcutFor', () => {
  // Shift is resolved before repeat: a held ArrowRight stays 'seekOn', but with Shift it becomes
  // 'next', which is not a seek, and so ends as 'held'.
  it.each<[string, PageKey, ReturnType<typeof shortcutFor>]>([
    ['Space', press(' '), 'playPause'],
    ['←', press('ArrowLeft'), 'seekBack'],
    ['→', press('ArrowRight'), 'seekOn'],
    ['Shift+←', press('ArrowLeft', { shift: true }), 'previous'],
    ['Shift+→', press('ArrowRight', { shift: true }), 'next'],
    ['l', press('l'), 'like'],
    ['L (with Shift or Caps Lock)', press('L', { shift: true }), 'like'],
    ['?', press('?', { shift: true }), 'help'],
    ['a held arrow goes on seeking', press('ArrowRight', { repeat: true }), 'seekOn'],
    ['a held Space acts once', press(' ', { repeat: true }), 'held'],
    ['a held Shift+→ steps once', press('ArrowRight', { shift: true, repeat: true }), 'held'],
    ['another key is the page’s', press('k'), null],
    ['Shift+Space is the page’s', press(' ', { shift: true }), null],
    ['the arrows up and down are the page’s', press('ArrowDown'), null],
    ['Alt+← is the browser’s back', press('ArrowLeft', { otherModifier: true }), null],
    ['Ctrl+L is the browser’s address bar', press('l', { otherModifier: true }), null],
  ])('%s', (_name, key, command) => {
    expect(shortcutFor(key, here)).toBe(command);
  });

  // Every key, where none of them may act.
  const keys = [press(' '), press('ArrowLeft'), press('ArrowRight', { shift: true }), press('l'), press('?')];
  it.each<[string, (key: PageKey) => [PageKey, typeof here]]>([
    ['typing in a field', (key) => [{ ...key, typing: true }, here]],
    ['the focused control takes the key', (key) => [{ ...key, focusTakes: true }, here]],
    ['a dialog is open', (key) => [key, { ...here, dialogOpen: true }]],
    ['a panel has the keys for itself', (key) => [key, { ...here, keysTaken: true }]],
    ['no song is shown on this screen', (key) => [key, { ...here, songShown: false }]],
  ])('no key acts while %s', (_name, where) => {
    // With the unchanged scene each of these keys gives a command, so null can come only from the
    // one condition the row changes.
    keys.forEach((key) => expect(shortcutFor(...where(key))).toBeNull());
  });
});
