/** What a page shares: a title and the address of one of this app's pages. */
export interface ShareContent {
  title: string;
  /** The page's address inside the app, such as "/pages/index/index". */
  path: string;
}

/** The system's share sheet. */
export interface ShareService {
  /** Whether this system has a share sheet at all. */
  available(): boolean;
  /**
   * Opens the share sheet with the title and a link that opens the page in this app.
   * Resolves true once shared, false when the user closed the sheet; rejects when the
   * sheet cannot open.
   */
  share(content: ShareContent): Promise<boolean>;
}
