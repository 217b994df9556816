// Android's twin of index.web.ts: a touch keeps its first target for the whole gesture, so the move
// rule alone decides a drag, and a drag selects no text.
import type { DragSurface, PressStartsDrag } from './types';

export const pressStartsDrag: PressStartsDrag = () => false;

export const dragSurface: DragSurface = {};
