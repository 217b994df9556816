// Android draws toasts itself; the web twin (index.web.ts) queues them for the app's own toast layer.
import { ToastAndroid } from 'react-native';

import type { ToastService } from './types';

export const deviceToast = {
  show(text, duration) {
    ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
} satisfies ToastService;

/** Whether the app draws toasts itself (ToastLayer): not here, the system does. */
export const appDrawsToasts = false;
