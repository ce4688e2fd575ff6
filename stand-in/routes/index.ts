import type { Route } from '../router';
import { loginRoutes } from './login';

/** Every endpoint of the stand-in; an area adds its module here. */
export const allRoutes: readonly Route[] = [...loginRoutes];
