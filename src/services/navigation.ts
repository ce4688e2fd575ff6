/** Route parameters as the route table names them. */
export type RouteParams = Record<string, string | number | undefined>;

export interface GoOptions {
  /** Start a new back history (no back button). */
  root?: boolean;
  /** Play the transition animation (default true). */
  animate?: boolean;
  /** Replace the current entry of the history. */
  replace?: boolean;
}

/** Navigation between named screens, for services and controllers. */
export interface Navigator {
  go(name: string, params?: RouteParams, options?: GoOptions): void;
  /** One step back in the back history; false when there is none. */
  back(): boolean;
  canGoBack(): boolean;
  /** The named screen shown now, e.g. "app.home". */
  currentName(): string | null;
  /** Replaces the bar title of the screen shown now (screens whose title depends on their data). */
  setTitle(title: string): void;
}

/** The frame's side menu, as far as screens use it. */
export interface SideMenu {
  /** Stops the menu from opening by a swipe from the edge. */
  disableSwipe(): void;
  close(): void;
}
