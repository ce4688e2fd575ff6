/** The app store page of an app. */
export interface AppStore {
  /** Opens the store page: an Android package name or, on iOS, the store address. */
  open(appId: string): Promise<void>;
}
