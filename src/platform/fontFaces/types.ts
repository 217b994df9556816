import type { TextStyle } from 'react-native';

/** The family a style names for one of the app's bundled faces. */
export type FaceFamily = (face: string) => string;

/** What a bold style asks for besides the bold face. */
export type BoldWeight = TextStyle;
