import type { Route } from '../router';
import { loginRoutes } from './login';
import { startRoutes } from './start';

/** Every endpoint of the stand-in; an area adds its module here. */
export const allRoutes: readonly Route[] = [...loginRoutes, ...startRoutes];
