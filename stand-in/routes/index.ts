import type { Route } from '../router';
import { accountRoutes } from './account';
import { homeRoutes } from './home';
import { loginRoutes } from './login';
import { startRoutes } from './start';

/** Every endpoint of the stand-in; an area adds its module here. */
export const allRoutes: readonly Route[] = [...loginRoutes, ...accountRoutes, ...homeRoutes, ...startRoutes];
