import type { NavigatorObserver, TabRouteChange } from './navigator_observer.ts';
import type { MatchedRoute, PageRouteInfo } from './page_route_info.ts';
import type { RouteName } from './route_names.ts';

/**
 * Opens routes by name and arguments. A route opens in the nearest router that knows it, seen
 * from the page on top; pushing keeps the pages beneath it in the history, replacing swaps the
 * top page, and replacing the stack starts it afresh. The app's router provides it
 * (`useAppNavigator`).
 */
export interface AppNavigator {
  /** The routes shown now, from the app shell down to the page on top. */
  readonly matchedRoutes: readonly MatchedRoute[];
  readonly topRoute: MatchedRoute | null;
  /** Whether a page of the app lies beneath the one on top. */
  canPop(): boolean;
  push(route: PageRouteInfo): Promise<void>;
  replace(route: PageRouteInfo): Promise<void>;
  /** Replaces the whole stack with `routes`, the last one on top. */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void>;
  /** Opens the route unless it is already the one on top (then only its arguments change). */
  navigate(route: PageRouteInfo): Promise<void>;
  /** Goes back to the page beneath; false (and nothing happens) at the bottom of the app. */
  pop(): boolean;
  /**
   * Fetches the code of the pages `route` shows when opened from the page on top, so that it
   * draws at once when it opens. A failed fetch is left to the route's own loading.
   */
  preload(route: PageRouteInfo): Promise<void>;
  /**
   * Adds an observer of the navigation shown below `scope` (a nested navigator's own observer,
   * such as the main shell's); returns the function that removes it.
   */
  addObserver(observer: NavigatorObserver, scope?: RouteName | null): () => void;
  /**
   * The tab router shown by the route `tabRouter` tells the observers the tab it shows now, as
   * one of its routes; `previous` is null for its first. Tabs it does not hold are not told.
   */
  notifyTabRoute(
    tabRouter: RouteName,
    change: TabRouteChange,
    route: PageRouteInfo,
    previous: PageRouteInfo | null,
  ): void;
}
