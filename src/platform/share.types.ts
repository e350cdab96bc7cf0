/** How a share ended: handed to another app, closed by the user, or refused by the platform. */
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

/** The platform's share sheet, for a text message. `share` never rejects. */
export interface ShareSheet {
  /** Whether this platform has a share sheet at all (a browser without the Web Share API has none). */
  canShare(): boolean;
  /** Opens the share sheet with an empty title and `message` as the whole text. */
  share(message: string): Promise<ShareOutcome>;
}
