// The browser's twin of index.native.ts. Each mouse move goes to whatever lies under the pointer, so
// a drag whose pointer left a narrow handle before it counted as a drag would never reach what it
// drags: there a press on the handle takes the gesture at once. A mouse drag must not select the
// texts it passes over either.
import type { DragSurface, PressStartsDrag } from './types';

export const pressStartsDrag: PressStartsDrag = (handle, event) => {
  const node = handle.current as unknown as { contains?: (other: unknown) => boolean } | null;
  return typeof node?.contains === 'function' && node.contains(event.nativeEvent.target);
};

export const dragSurface = { userSelect: 'none' } as DragSurface;
