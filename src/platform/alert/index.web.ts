// Browsers have no system alert that looks or behaves like Android's (window.alert blocks the page and
// offers one button), so the web build queues alerts for the app's own alert layer, which draws them
// over the whole app. The Android twin (index.native.ts) uses the system dialog.
import { webAlertQueue } from './alertQueue';
import type { AlertService } from './types';

const deviceAlert = {
  showAlert(title, message, buttons) {
    webAlertQueue.push(title, message, buttons);
  },
  alertShowing: () => webAlertQueue.current() !== undefined,
  alertTakesBack: () => webAlertQueue.cancel(),
} satisfies AlertService;

export const { showAlert, alertShowing, alertTakesBack } = deviceAlert;
