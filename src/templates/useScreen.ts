import { markRaw, onMounted, onUnmounted, reactive } from 'vue';
import { useRoute } from 'vue-router';
import type { AppContext } from '../context';
import { OneAtATime } from '../services/oneAtATime';
import type { ScreenVisit } from '../services/screen';
import { VisitLife } from '../services/visitLife';
import { findScreen, screenParams } from '../shell/routeTable';
import { useAppContext } from './context';

/** What every screen's controller offers its template. */
export interface ScreenController {
  /** Runs once the screen is shown: the screen's loading. */
  open(): void | Promise<unknown>;
  /** Runs when the screen goes (timers and listeners of the visit end here). */
  leave?(): void;
}

/**
 * The one way a template sets up its screen: builds the controller with the app context and
 * this visit (the route's parameters, the bar, the one-at-a-time guard, its life), makes it reactive,
 * runs its `open` when mounted and `leave` when unmounted, and sends every rejection to the
 * diagnostic log.
 */
export function useScreen<C extends ScreenController>(
  build: (ctx: AppContext, visit: ScreenVisit) => C,
): { vm: C; run: (task: () => unknown) => void } {
  const ctx = useAppContext();
  const route = useRoute();
  const name = typeof route.name === 'string' ? route.name : '';
  const screen = findScreen(name);
  const params = screen ? screenParams(screen, route.params) : {};
  const bar = ctx.navBar.forVisit();
  const life = new VisitLife(ctx.platform.clock, () => bar.current);
  const visit: ScreenVisit = markRaw({
    name,
    params,
    bar,
    guard: new OneAtATime(),
    run: (task: () => unknown) => runLogged(ctx, name, task),
    get alive() {
      return life.alive;
    },
    latest: (kind: string) => life.latest(kind),
    after: (ms: number, task: () => void) => life.after(ms, task),
    end: () => life.end(),
  });
  const vm = reactive(build(ctx, visit)) as C;
  onMounted(() => runLogged(ctx, name, () => vm.open()));
  onUnmounted(() => {
    // The visit ends first, so that nothing the controller's own leaving awaits applies.
    life.end();
    runLogged(ctx, name, () => vm.leave?.());
  });
  return { vm, run: visit.run };
}

/** Runs a screen's task; what it throws or rejects with goes to the log, never to the user. */
function runLogged(ctx: AppContext, screen: string, task: () => unknown): void {
  const report = (error: unknown): void =>
    ctx.fileLogger.error(`${screen || 'screen'}: ${error instanceof Error ? error.message : String(error)}`);
  try {
    const pending = task();
    if (pending instanceof Promise) pending.catch(report);
  } catch (error) {
    report(error);
  }
}
