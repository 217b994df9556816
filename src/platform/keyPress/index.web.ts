// In a browser react-native-web presses by key only the elements it draws as buttons, and the
// library's slider is neither focusable nor moved by keys: these props read the keys themselves.
// The Android twin (index.native.ts) needs none of them.
import type { KeyPress, ListenToPageKeys, PageKey, SliderKeys } from './types';

/**
 * Lets the space bar activate a check box or a radio button, as their roles promise: react-native-web
 * draws these as other elements than buttons. Spread onto the control's Pressable.
 */
export const spaceKey: KeyPress = (onPress) => ({
  onKeyDown: (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== ' ') return;
    // The page must not scroll under the control.
    event.preventDefault();
    onPress();
  },
});

/**
 * Enter and Space press a plain view that stands for a button (a drawer's handle, which must stay a
 * view so that a drag on it is not taken for a press).
 */
export const enterAndSpaceKeys: KeyPress = (onPress) => ({
  onKeyDown: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space must not scroll the page; a held key presses once.
    event.preventDefault();
    if (!event.repeat) onPress();
  },
});

/** The slider in the keyboard's order, moved by `onKeyDown`, with its value written on its element. */
export const sliderKeys: SliderKeys = ({ disabled, onKeyDown, value }) => ({
  focusable: !disabled,
  onKeyDown,
  'aria-valuemin': value.min,
  'aria-valuemax': value.max,
  'aria-valuenow': value.now,
});

// What takes the keys itself when it has the focus: the roles that Space or Enter press, and the
// ones that arrows move through.
const PRESSED_BY_SPACE = new Set([
  'button',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
  'tab',
  'option',
  'link',
]);
const MOVED_BY_ARROWS = new Set(['slider', 'spinbutton', 'radio', 'tab', 'menuitem', 'option', 'scrollbar']);
const TEXT_INPUTS = /^(?:text|search|email|number|password|tel|url|date|time|datetime-local|month|week)$/;

function roleOf(element: HTMLElement): string {
  const role = element.getAttribute('role');
  if (role !== null) return role;
  const tag = element.tagName;
  if (tag === 'BUTTON' || tag === 'SUMMARY') return 'button';
  if (tag === 'A' && element.hasAttribute('href')) return 'link';
  if (tag === 'INPUT') {
    const type = (element as HTMLInputElement).type;
    if (type === 'range') return 'slider';
    if (type === 'checkbox' || type === 'radio') return type;
    return 'button';
  }
  return '';
}

function isTyping(element: HTMLElement): boolean {
  if (element.isContentEditable || element.tagName === 'TEXTAREA' || element.tagName === 'SELECT')
    return true;
  return element.tagName === 'INPUT' && TEXT_INPUTS.test((element as HTMLInputElement).type || 'text');
}

// Whether the keyboard (Tab) brought the focus where it is, rather than a pointer's press. A browser
// shows the focus ring on a clicked control too once any key is pressed, so the ring cannot tell.
let focusByKeyboard = false;

function focusTakes(element: HTMLElement, key: string): boolean {
  const role = roleOf(element);
  if (key === 'ArrowLeft' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowDown') {
    return MOVED_BY_ARROWS.has(role);
  }
  if (key !== ' ' && key !== 'Enter') return false;
  // A control the mouse or a finger pressed keeps the focus, but nobody aims a key at it: only a
  // focus the keyboard brought there takes Space and Enter for itself.
  return PRESSED_BY_SPACE.has(role) && focusByKeyboard;
}

/**
 * Hears the page's keys before any control does (the capture phase of the window), so that a key a
 * listener acts on presses nothing else: with Space, not the control that keeps the focus after a
 * click, nor the page's scrolling. Its key-up is held back too, which a browser's own button would
 * take for the press.
 */
export const listenToPageKeys: ListenToPageKeys = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const taken = new Set<string>();
  const onPointerDown = () => {
    focusByKeyboard = false;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') focusByKeyboard = true;
    if (event.defaultPrevented || event.isComposing) return;
    const target = event.target instanceof HTMLElement ? event.target : document.activeElement;
    const focused = target instanceof HTMLElement ? target : null;
    const key: PageKey = {
      key: event.key,
      shift: event.shiftKey,
      otherModifier: event.ctrlKey || event.altKey || event.metaKey,
      repeat: event.repeat,
      typing: focused !== null && isTyping(focused),
      focusTakes: focused !== null && focusTakes(focused, event.key),
    };
    if (!listener(key)) return;
    event.preventDefault();
    event.stopPropagation();
    taken.add(event.code);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!taken.delete(event.code)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  return () => {
    window.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('keyup', onKeyUp, true);
  };
};
