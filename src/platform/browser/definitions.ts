/** The in-app browser. */
export interface InAppBrowser {
  open(url: string, target: '_blank' | '_system' | '_self'): void;
}
