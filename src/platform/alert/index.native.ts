// Android draws the alert itself, as a system dialog. The web twin (index.web.ts) has no such dialog
// and queues the alert for the app's own alert layer instead.
import { Alert } from 'react-native';

import type { AlertService } from './types';

const deviceAlert = {
  showAlert(title, message, buttons) {
    // Not cancelable: a tap outside or the back button leaves it open, so every alert ends with a choice.
    Alert.alert(
      title,
      message,
      buttons.map(({ text, onPress }) => ({ text, onPress })),
      { cancelable: false },
    );
  },
  // The system dialog takes the back button itself; the app never sees those presses.
  alertShowing: () => false,
  alertTakesBack: () => false,
} satisfies AlertService;

export const { showAlert, alertShowing, alertTakesBack } = deviceAlert;
