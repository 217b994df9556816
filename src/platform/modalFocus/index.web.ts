// In a browser an open overlay takes the keyboard focus, keeps Tab and Shift+Tab going round its own
// controls, pulls back any focus that strays beneath it, and when it closes gives the focus back to
// the control that had it. The Android twin (index.native.ts) has no keyboard focus to keep.
import type { ModalFocus } from './types';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

/** The controls inside `root` that Tab reaches, in the order it reaches them. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      element.closest('[aria-hidden="true"]') === null,
  );
}

interface Hold {
  root: HTMLElement;
  before: Element | null;
}

// The open overlays. The one drawn over the others keeps the focus: the last in the document, as
// the app draws an overlay after what it covers (a dialog over its sheet, app-wide ones over screens).
const holds: Hold[] = [];

function top(): Hold | undefined {
  // A root the page has already taken out (its overlay's last frame was drawn before its hold is let
  // go) has no place in the document: comparing with it gives an order the browser picks at random.
  return holds.filter((hold) => hold.root.isConnected).reduce<Hold | undefined>(
    (upper, hold) =>
      upper === undefined || upper.root.compareDocumentPosition(hold.root) & Node.DOCUMENT_POSITION_FOLLOWING
        ? hold
        : upper,
    undefined,
  );
}

function focusInto(root: HTMLElement): void {
  const target = tabbables(root)[0] ?? root;
  // A clipped panel must not be scrolled to bring the control into view.
  target.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const hold = top();
  if (!hold || event.key !== 'Tab') return;
  const controls = tabbables(hold.root);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement as HTMLElement | null;
  const at = active === null ? -1 : controls.indexOf(active);
  const last = controls.length - 1;
  // A part of the overlay that takes the focus without being a control (a scrolled region, which
  // the browser lets the keyboard reach) lies between controls: Tab goes on from where it stands,
  // and round to the other end only from beyond the last control.
  if (at === -1 && active !== null && active !== hold.root && hold.root.contains(active)) {
    const after = (control: HTMLElement) =>
      (active.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const next = event.shiftKey
      ? (controls.filter((control) => !after(control)).pop() ?? controls[last])
      : (controls.find(after) ?? controls[0]);
    event.preventDefault();
    next.focus({ preventScroll: true });
    return;
  }
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    controls[last].focus({ preventScroll: true });
  } else if (!event.shiftKey && (at === -1 || at === last)) {
    event.preventDefault();
    controls[0].focus({ preventScroll: true });
  }
}

function onFocusIn(event: FocusEvent): void {
  const hold = top();
  if (hold && event.target instanceof Node && !hold.root.contains(event.target)) focusInto(hold.root);
}

const deviceModalFocus = {
  holdFocus(node) {
    if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
    const hold: Hold = { root: node, before: document.activeElement };
    // The overlay itself can take the focus when it has no control of its own.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    if (holds.length === 0) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    holds.push(hold);
    // The focus moves once the overlay's first frame is drawn: finding its first control reads the
    // layout, which would otherwise be worked out an extra time before that frame (at start-up, for
    // the loading overlay, before the app's first frame). One that opens beneath another (a first
    // start's chooser under the update notice) waits its turn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (holds.includes(hold) && top() === hold && !node.contains(document.activeElement)) focusInto(node);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      const index = holds.indexOf(hold);
      if (index < 0) return;
      // An overlay already out of the page was the one on top when the focus went out with it.
      const wasTop = hold.root.isConnected
        ? top() === hold
        : document.activeElement === null || document.activeElement === document.body;
      holds.splice(index, 1);
      if (holds.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
      // Only the overlay on top gives the focus back; one closing beneath it leaves the focus alone.
      if (!wasTop) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body && !node.contains(active)) return;
      const next = top();
      const before = hold.before;
      if (before instanceof HTMLElement && before.isConnected && (!next || next.root.contains(before))) {
        before.focus({ preventScroll: true });
      } else if (next) {
        focusInto(next.root);
      }
    };
  },
} satisfies ModalFocus;

export const { holdFocus } = deviceModalFocus;

/** A browser's reader keeps to the `aria-modal` dialog, and the focus is held: nothing needs hiding. */
export const hidesBeneath = false;
