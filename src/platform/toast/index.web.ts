// Browsers have no toasts: the web build queues them for the app's own toast layer, which draws them
// at the bottom of the phone column. The Android twin (index.native.ts) uses the system's toasts.
import { webToastQueue } from './toastQueue';
import type { ToastService } from './types';

export const deviceToast = {
  show(text, duration) {
    webToastQueue.push(text, duration);
  },
} satisfies ToastService;

/** Whether the app draws toasts itself (ToastLayer): here it must. */
export const appDrawsToasts = true;
