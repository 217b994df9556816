// In a browser each screen of the stack is one history entry with its own address, so Back and
// Forward walk the screens, a reload opens the same screen and an address can be shared. Below the
// first screen lies one entry of ours (the guard), so Back never leaves the page: landing on it is a
// back press on the home menu, and the home menu's entry is put back. Each entry carries its place in
// the history, which tells Back from Forward. The Android twin (index.native.ts) opens the links the
// system hands the app and has no history to show.
import type { HistoryMoves, ScreenAddresses } from './types';

interface Entry {
  veluna: 'screen' | 'guard';
  /** Place in the page's history, counted from the guard's place. */
  pos: number;
  /** The guard's place. */
  guard: number;
}

const entryOf = (state: unknown): Entry | null => {
  if (typeof state !== 'object' || state === null) return null;
  const { veluna, pos, guard } = state as Partial<Entry>;
  if ((veluna !== 'screen' && veluna !== 'guard') || !Number.isInteger(pos) || !Number.isInteger(guard)) {
    return null;
  }
  return { veluna, pos: pos!, guard: guard! };
};

const inBrowser = typeof window !== 'undefined' && typeof window.history !== 'undefined';
// Read before anything of ours changes the address bar.
const openedAt = inBrowser ? window.location.pathname : '/';

/** The place of the first screen's entry; set when the first stack is shown. */
let base: number | null = null;
let guard = 0;
/** The place the browser was at after our last change or the last move we heard. */
let lastPos = 0;
let shown: readonly string[] = [];
/** Our own `history.go` calls whose popstate is still to come, with what to show once there. */
let ownMoves = 0;

const current = () => entryOf(window.history.state);

function put(pos: number, path: string, push: boolean) {
  const entry: Entry = { veluna: 'screen', pos, guard };
  if (push) window.history.pushState(entry, '', path);
  else window.history.replaceState(entry, '', path);
  lastPos = pos;
}

function startAt(paths: readonly string[]) {
  const entry = current();
  if (entry === null) {
    // A fresh page: its own entry becomes the guard, keeping its address.
    guard = 0;
    window.history.replaceState({ veluna: 'guard', pos: 0, guard: 0 } satisfies Entry, '');
    base = 1;
    lastPos = 0;
  } else if (entry.veluna === 'guard') {
    guard = entry.pos;
    base = entry.pos + 1;
    lastPos = entry.pos;
  } else {
    // A reload: the page's entry is the top screen's, and the entries below stay as they were.
    guard = entry.guard;
    base = Math.max(entry.pos - (paths.length - 1), guard + 1);
    lastPos = entry.pos;
  }
}

function sync(paths: readonly string[]) {
  if (base === null) startAt(paths);
  const first = base!;
  const top = first + paths.length - 1;
  const entry = current();
  const at = entry?.pos ?? first - 1;
  if (at > top) {
    // Screens were closed: go back to the new top's entry, then write its address there.
    ownMoves += 1;
    window.history.go(top - at);
    return;
  }
  if (at >= first) {
    const path = paths[at - first];
    if (entry?.veluna !== 'screen' || window.location.pathname !== path) put(at, path, false);
  }
  for (let pos = Math.max(at + 1, first); pos <= top; pos++) put(pos, paths[pos - first], true);
  lastPos = top;
}

export const deviceAddresses = {
  listen(open) {
    if (inBrowser && openedAt !== '/') open(openedAt);
    return () => {};
  },
  follow(moves: HistoryMoves) {
    if (!inBrowser) return () => {};
    const onPop = () => {
      if (ownMoves > 0) {
        ownMoves -= 1;
        sync(shown);
        return;
      }
      const entry = current();
      const pos = entry?.pos ?? -Infinity;
      if (pos > lastPos && entry?.veluna === 'screen') {
        lastPos = pos;
        moves.forward(window.location.pathname);
      } else {
        if (entry !== null) lastPos = pos;
        moves.back();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  show(paths) {
    if (!inBrowser || paths.length === 0) return;
    shown = paths;
    if (ownMoves > 0) return; // Written once our own move has landed.
    sync(paths);
  },
  shareAddress(path) {
    return inBrowser ? new URL(path, window.location.origin).href : `veluna:/${path}`;
  },
} satisfies ScreenAddresses;
