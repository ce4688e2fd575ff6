import { reactive, toRaw } from 'vue';
import type { Router } from 'vue-router';
import type { GoOptions, Navigator, RouteParams } from '../services/navigation';
import { findScreen, screenAddress } from '../shell/routeTable';

/** What the frame shows around the screen: title, back button, bar. */
export interface FrameState {
  routeName: string | null;
  title: string | null;
  canGoBack: boolean;
  /** Bumped on every visit, so that visiting the screen shown now builds it anew. */
  visit: number;
}

/**
 * The app's back history over the router. The router's own history also holds entries that
 * are not ours to go back to (the start of a new history from the side menu), so the stack of
 * addresses that the back button returns through is kept here.
 */
export class AppNavigator implements Navigator {
  readonly frame: FrameState = reactive({ routeName: null, title: null, canGoBack: false, visit: 0 });
  private stack: string[] = [];
  private pendingBack = false;
  /** The stack as the last screen that opened left it, and how many screens have opened. */
  private settled: string[] = [];
  private arrivals = 0;
  private readonly screenListeners: ((name: string | null) => void)[] = [];

  constructor(private readonly router: Router) {
    router.afterEach((to, _from, failure) => {
      if (failure) return;
      this.arrived(to.fullPath, typeof to.name === 'string' ? to.name : null);
    });
  }

  go(name: string, params: RouteParams = {}, options: GoOptions = {}): void {
    const route = findScreen(name);
    if (!route) return;
    const address = screenAddress(route, params);
    const arrivalsBefore = this.arrivals;
    if (options.root) {
      this.stack = [address];
    } else if (this.stack[this.stack.length - 1] !== address) {
      this.stack.push(address);
    }
    // Only a visit of the screen shown now needs the bump: any other address changes the view's
    // key by itself, and a bump before the router has moved would rebuild the screen being left.
    // Controllers reach the navigator through reactive proxies, which unwrap the route's ref.
    if (toRaw(this.router).currentRoute.value.fullPath === address) {
      // A repeated visit is a screen change too (the router reports it as a duplicate): the
      // listeners run before the screen is built anew, as they do for any other change.
      this.screenChanged(route.name);
      this.frame.visit += 1;
      // The router reports no change for the address shown now, so the frame learns here that a
      // new history may have left nothing behind this screen.
      this.frame.canGoBack = this.stack.length > 1;
    }
    const moving = options.replace ? this.router.replace(address) : this.router.push(address);
    // A move that threw (a screen whose code could not be fetched) has been reported by the
    // router's error handler already (app.ts); a move the router turned away is no fault. The
    // screen never opened, so the back button goes where it went before.
    moving.catch(() => {
      if (this.arrivals === arrivalsBefore) this.stack = [...this.settled];
    });
  }

  /** Listens to every change of screen, repeated visits of the screen shown included. */
  onScreenChange(listener: (name: string | null) => void): void {
    this.screenListeners.push(listener);
  }

  private screenChanged(name: string | null): void {
    for (const listener of this.screenListeners) listener(name);
  }

  back(): boolean {
    if (this.stack.length <= 1) return false;
    this.stack.pop();
    // The entry below differs from the one shown (the stack holds no two equal neighbours), so
    // the view's key changes without a bump.
    this.pendingBack = true;
    this.router.back();
    return true;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  currentName(): string | null {
    return this.frame.routeName;
  }

  setTitle(title: string): void {
    this.frame.title = title;
  }

  private arrived(address: string, name: string | null): void {
    if (this.pendingBack) {
      this.pendingBack = false;
    } else if (this.stack[this.stack.length - 1] === address) {
      // Our own move.
    } else if (this.stack[this.stack.length - 2] === address) {
      // The browser's back button.
      this.stack.pop();
    } else {
      // An address typed in, a redirect or the first screen: a new history.
      this.stack = [address];
    }
    this.settled = [...this.stack];
    this.arrivals += 1;
    const route = name ? findScreen(name) : undefined;
    this.screenChanged(name);
    this.frame.routeName = name;
    this.frame.title = route ? route.title : null;
    this.frame.canGoBack = this.stack.length > 1;
  }
}
