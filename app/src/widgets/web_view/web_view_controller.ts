/** What went wrong while a page loaded. */
export interface WebResourceError {
  readonly description: string;
  /**
   * What kind of failure, as far as the browser tells it: "connect" when nothing answered,
   * "offline" without a network, "invalidUrl" for an address that cannot be loaded at all.
   */
  readonly errorType: 'connect' | 'offline' | 'invalidUrl';
  readonly url: string;
}

/** Drives the page of a web view. */
export interface WebViewController {
  /** The address last asked for, or null before the first. */
  readonly currentUrl: string | null;
  loadRequest(url: string): void;
  /** Loads the address last asked for again. */
  reload(): void;
}

/** The page a web view shows when it has nothing to show. */
export const BLANK_PAGE_URL = 'about:blank';
