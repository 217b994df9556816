// A browser's Tab follows the order of the page's elements. A recycling list moves a row's element
// to wherever that row is needed next, so after a search or a scroll the page order of its rows is
// not the order they are seen in. This steers Tab and Shift+Tab inside such a list by where the
// controls lie on screen, and out of it to the controls before and after the list. Its Android twin
// (index.native.ts) does nothing: Android already moves the focus by place.
import type { SeenReadingOrder, SeenTabOrder } from './types';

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

// A browser's screen reader reads the page in the order of its elements too, so after a search the
// recycled rows are read out of the order they are seen in. `aria-owns` on the element that holds
// the rows' cells lists them in seen order: the reader then takes them in that order, while the
// elements stay where the list put them (moving one would drop a focus it holds).

/** The child of `container` that holds `node`. */
function cellOf(container: Element, node: Element): Element {
  let cell = node;
  while (cell.parentElement !== null && cell.parentElement !== container) cell = cell.parentElement;
  return cell;
}

/** The nearest element that holds every one of `nodes`. */
function commonHolder(nodes: Element[]): Element | null {
  let holder: Element | null = nodes[0]?.parentElement ?? null;
  while (holder !== null && !nodes.every((node) => holder!.contains(node))) holder = holder.parentElement;
  return holder;
}

let nextCellId = 1;

/** Lists the cells of the rows inside `list` in `aria-owns` in the order the rows are seen. */
function orderForReaders(list: HTMLElement, owners: Set<Element>): void {
  const rows = tabbables(list).sort(bySeenPlace);
  const container = rows.length > 1 ? commonHolder(rows) : null;
  for (const owner of owners) {
    if (owner !== container) {
      owner.removeAttribute('aria-owns');
      owners.delete(owner);
    }
  }
  if (container === null || !list.contains(container)) return;
  const cells: Element[] = [];
  for (const row of rows) {
    const cell = cellOf(container, row);
    if (!cells.includes(cell)) cells.push(cell);
  }
  const ids = cells.map((cell) => {
    if (cell.id === '') cell.id = `seen-row-${nextCellId++}`;
    return cell.id;
  });
  const owns = ids.join(' ');
  if (container.getAttribute('aria-owns') !== owns) container.setAttribute('aria-owns', owns);
  owners.add(container);
}

/**
 * Watches a list frame for rows added, removed or moved (the recycling list moves a row by its
 * style), and orders them for readers once per frame in which something moved.
 */
function watchReadingOrder(node: unknown): (() => void) | undefined {
  if (typeof MutationObserver === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  const owners = new Set<Element>();
  let frame: number | undefined;
  const schedule = () => {
    if (frame !== undefined) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      orderForReaders(node, owners);
    });
  };
  // Only what moves rows: the ids and `aria-owns` written here do not call it again.
  const observer = new MutationObserver(schedule);
  observer.observe(node, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  schedule();
  return () => {
    observer.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const owner of owners) owner.removeAttribute('aria-owns');
  };
}

const readingProps = { ref: watchReadingOrder };

export const seenReadingOrder: SeenReadingOrder = () => readingProps;
