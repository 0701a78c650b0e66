import type { APP_ROUTES } from './app_routes.tsx';
import type { RouteArgsOfTree } from './route_declaration.ts';

/** The arguments record each route takes, by route name (null for a route that takes none). */
export type RouteArgsMap = RouteArgsOfTree<typeof APP_ROUTES>;

/** Every screen of the app has one of these names; the route tree declares each route once. */
export type RouteName = keyof RouteArgsMap;

/**
 * The path of a route whose declaration gives none: each capital letter after the first starts a
 * new hyphenated word, all in lower case ("login-mode-select-screen-page-route").
 */
export function kebabCasePath(name: string): string {
  return name.replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase();
}
