// A browser's Tab follows the order of the page's elements. A recycling list moves a row's element
// to wherever that row is needed next, so after a search or a scroll the page order of its rows is
// not the order they are seen in. This steers Tab and Shift+Tab inside such a list by where the
// controls lie on screen, and out of it to the controls before and after the list. Its Android twin
// (index.native.ts) does nothing: Android already moves the focus by place.
import type { SeenTabOrder } from './types';

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Whether the element can take the focus by Tab: shown, not disabled, not inside an inert part. */
function canTab(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  return element.getClientRects().length > 0;
}

const tabbables = (root: ParentNode) =>
  Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(canTab);

/** Top to bottom, and left to right on one line. */
function bySeenPlace(a: HTMLElement, b: HTMLElement): number {
  const one = a.getBoundingClientRect();
  const other = b.getBoundingClientRect();
  return Math.round(one.top) - Math.round(other.top) || Math.round(one.left) - Math.round(other.left);
}

/** The control Tab reaches next outside `list`, in page order: the first after it, or the last before. */
function outside(list: HTMLElement, forward: boolean): HTMLElement | undefined {
  const all = tabbables(document).filter((element) => !list.contains(element));
  const following = (element: HTMLElement) =>
    (list.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return forward ? all.find(following) : all.filter((element) => !following(element)).pop();
}

interface TabEvent {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  currentTarget: EventTarget;
  preventDefault(): void;
}

function onKeyDown(event: TabEvent) {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const list = event.currentTarget as HTMLElement;
  const active = document.activeElement as HTMLElement | null;
  const inList = tabbables(list).sort(bySeenPlace);
  const at = active === null ? -1 : inList.indexOf(active);
  // A field or a control inside a row that is not itself tabbable keeps the browser's own way.
  if (at < 0) return;
  const next = inList[at + (event.shiftKey ? -1 : 1)] ?? outside(list, !event.shiftKey);
  if (next === undefined) return;
  event.preventDefault();
  next.focus();
}

// The last Tab pressed anywhere on the page, so that a focus arriving in a list can tell a Tab's from
// a click's.
let lastTab = { at: -Infinity, back: false };
let listening = false;

function watchTabs() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') lastTab = { at: event.timeStamp, back: event.shiftKey };
    },
    true,
  );
}

interface FocusEvent {
  target: EventTarget;
  relatedTarget: EventTarget | null;
  currentTarget: EventTarget;
  timeStamp: number;
}

/**
 * Tab from before the list lands on the row seen first, Shift+Tab from after it on the one seen
 * last, not on whichever the page order puts at that end. A click keeps the row it hit.
 */
function onFocus(event: FocusEvent) {
  const list = event.currentTarget as HTMLElement;
  const from = event.relatedTarget as Node | null;
  if (from !== null && list.contains(from)) return;
  if (event.timeStamp - lastTab.at > 500) return;
  const inList = tabbables(list).sort(bySeenPlace);
  if (!inList.includes(event.target as HTMLElement)) return;
  const end = lastTab.back ? inList[inList.length - 1] : inList[0];
  if (end !== undefined && end !== event.target) end.focus();
}

const props = { onKeyDown, onFocus };

export const seenTabOrder: SeenTabOrder = () => {
  watchTabs();
  return props;
};
