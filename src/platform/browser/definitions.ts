/** How the in-app browser window looks. */
export interface BrowserOptions {
  /** Show the address bar (default true). */
  location?: boolean;
  /** Let the page be zoomed by the user (default false). */
  enableViewportScale?: boolean;
}

/**
 * What became of a request to open a page: shown, or refused because the address is not a web
 * page (only http and https addresses are opened).
 */
export type BrowserOpenResult = 'opened' | 'refused';

/** The in-app browser. */
export interface InAppBrowser {
  open(url: string, target: '_blank' | '_system' | '_self', options?: BrowserOptions): BrowserOpenResult;
}
