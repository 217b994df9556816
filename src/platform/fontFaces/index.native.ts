// Android's twin of index.web.ts: a family names one registered face, which draws Latin and Sinhala
// alike, and the bold face is a face of its own. The faces come from the app's own files in a
// moment; a text laid out before its face is registered keeps the system face until it happens to
// be drawn again, so the root waits for them before drawing.
import type { BoldWeight, FaceFamily } from './types';

export const faceFamily: FaceFamily = (face) => face;

export const boldWeight: BoldWeight = {};

/** Whether the screens may be drawn before the faces have loaded. */
export const drawBeforeFonts = false;
