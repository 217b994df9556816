// Android presses a control by its role with the system's own means (TalkBack, a keyboard's Enter),
// so none of these props is needed there, and the app's keyboard shortcuts are the browser's alone.
// The browser twin (index.web.ts) reads keys itself, because react-native-web presses by key only
// the elements it draws as buttons.
import type { KeyPress, ListenToPageKeys, SliderKeys } from './types';

const none = {};

export const spaceKey: KeyPress = () => none;

export const enterAndSpaceKeys: KeyPress = () => none;

export const sliderKeys: SliderKeys = () => null;

export const listenToPageKeys: ListenToPageKeys = () => () => {};
