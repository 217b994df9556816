/** Opening an address outside the app: a store page or a web page. */
export interface LinkingService {
  /** Opens `url`; a failure to open is dropped, the app goes on as it was. */
  openExternal(url: string): void;
}
