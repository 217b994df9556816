/** The app's window, measured once at start. */
export interface WindowMeasures {
  /** Width of the app's window (on the web, of its phone-sized column), in layout units. */
  width: number;
  height: number;
  /** Height of the translucent status bar drawn over the app. */
  statusBarHeight: number;
}
