import type { GestureResponderEvent, View, ViewStyle } from 'react-native';

/** Whether a press on `handle` takes the drag gesture at once, before any move. */
export type PressStartsDrag = (handle: { current: View | null }, event: GestureResponderEvent) => boolean;

/** The style of a surface that is dragged: nothing on it is selected as text by the drag. */
export type DragSurface = ViewStyle;
