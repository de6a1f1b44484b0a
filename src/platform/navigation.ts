/** The page stack. Addresses are page paths with a leading slash, optionally with a query. */
export interface Navigator {
  /** Pushes a page; rejects when the address names no page. */
  navigateTo(url: string): Promise<void>;
  /** Switches to a tab page; pages pushed above the tabs are closed. */
  switchTab(url: string): Promise<void>;
  /** Pops the top page. */
  navigateBack(): void;
  /** Sets the navigation bar title of the top page. */
  setNavigationBarTitle(title: string): void;
}
