/**
 * One button of a system alert; pressing it closes the alert, then runs `onPress`. The first button
 * of an alert is the one that cancels (or the only one): the back button presses it.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** A system alert: a title, a message and a row of buttons. A button or the back button closes it. */
export interface AlertService {
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  /** Whether an alert drawn by the app is up. */
  alertShowing(): boolean;
  /**
   * Closes the alert drawn by the app, if one is up, as its first button would: true when it took
   * the back press, which then does nothing else.
   */
  alertTakesBack(): boolean;
}
