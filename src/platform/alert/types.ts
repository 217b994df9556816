/** One button of a system alert; pressing it closes the alert, then runs `onPress`. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** A system alert: a title, a message and a row of buttons. Only a button closes it. */
export interface AlertService {
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  /** Whether an alert drawn by the app is up: it takes the back button, as a system dialog does. */
  alertShowing(): boolean;
}
