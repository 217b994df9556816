/** How a share ended. */
export type ShareOutcome =
  /** The system's share sheet took it (or the user closed it). */
  | 'shared'
  /** No share sheet: the text and address were put on the clipboard. */
  | 'copied'
  /** Neither a share sheet nor a clipboard. */
  | 'unavailable';

/** Sharing a text with an address through the system. */
export interface ShareService {
  share(text: string, url: string): Promise<ShareOutcome>;
}
