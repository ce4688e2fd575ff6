import { createRouter, createWebHistory, type RouterHistory, type RouteRecordRaw, type Router } from 'vue-router';
import { DEFAULT_ADDRESS, needsSession, ROUTE_TABLE } from '../shell/routeTable';
import { templateLoader } from './screens';

/** The route table as the router needs it: every screen under "/app", unknown addresses to the terms. */
export function createAppRouter(
  base: string,
  history: RouterHistory = createWebHistory(base),
  loader: typeof templateLoader = templateLoader,
): Router {
  const routes: RouteRecordRaw[] = ROUTE_TABLE.map((screen) => ({
    name: screen.name,
    path: `/app${screen.path}`,
    component: loader(screen.template),
    meta: { template: screen.template },
    // "/feedback-comments/:EventID/:SlotID/" keeps its closing slash.
    strict: screen.path.endsWith('/'),
  }));
  routes.push({ path: '/:unknown(.*)*', redirect: DEFAULT_ADDRESS });
  return createRouter({ history, routes });
}

/**
 * A screen of a signed-in user opened without a session (a back press after a sign-out or a
 * session end, an address typed in) shows sign-in instead, so that it sends nothing.
 */
export function guardSessionScreens(router: Router, isSignedIn: () => boolean): void {
  router.beforeEach((to) => {
    if (typeof to.name !== 'string' || !needsSession(to.name) || isSignedIn()) return true;
    return { name: 'app.login', replace: true };
  });
}
