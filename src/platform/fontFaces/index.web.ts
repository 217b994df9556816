// The browser's twin of index.native.ts. A family is a CSS list: Latin text takes the system's
// sans-serif faces first (the bundled face has wide Latin spacing), and Sinhala, which none of those
// has, falls through to the bundled face; those system faces need the bold weight asked for too. A
// browser redraws text by itself when a face arrives, and an icon draws itself once its face is
// there, so the first screen does not wait for about a megabyte of fonts.
import type { BoldWeight, FaceFamily } from './types';

const systemLatin = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "DejaVu Sans", Arial';

export const faceFamily: FaceFamily = (face) => `${systemLatin}, ${face}, sans-serif`;

export const boldWeight: BoldWeight = { fontWeight: 'bold' };

/** Whether the screens may be drawn before the faces have loaded. */
export const drawBeforeFonts = true;
