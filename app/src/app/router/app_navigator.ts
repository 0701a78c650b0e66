import type { AnyRouter } from '@tanstack/react-router';
import { matchedRoutesOf } from './matched_routes.ts';
import type { NavigatorObserver, TabRouteChange } from './observers/navigator_observer.ts';
import type { MatchedRoute, PageRouteInfo } from './page_route_info.ts';
import {
  type OpenMode,
  type RouteLocation,
  routeHistoryStateOf,
  routeLocation,
} from './route_locations.ts';
import type { RouteName } from './route_names.ts';
import type { RouteNode } from './route_table.ts';

/** Where navigation is observed (the router's dispatcher). */
export interface NavigationObservation {
  add(observer: NavigatorObserver, scope: RouteName | null): () => void;
  tabChanged(change: TabRouteChange, route: MatchedRoute, previous: MatchedRoute | null): void;
}

/**
 * Opens routes by name and arguments. A route opens in the nearest router that knows it, seen
 * from the page on top; pushing keeps the pages beneath it in the history, replacing swaps the
 * top page, and replacing the stack starts it afresh.
 */
export class AppNavigator {
  constructor(
    private readonly router: AnyRouter,
    private readonly observation: NavigationObservation | null = null,
  ) {}

  /**
   * Adds an observer of the navigation shown below `scope` (a nested navigator's own observer,
   * such as the main shell's); returns the function that removes it.
   */
  addObserver(observer: NavigatorObserver, scope: RouteName | null = null): () => void {
    return this.observation?.add(observer, scope) ?? (() => {});
  }

  /** A tab router tells the observers the tab it shows now; `previous` is null for its first. */
  notifyTabRoute(change: TabRouteChange, route: MatchedRoute, previous: MatchedRoute | null): void {
    this.observation?.tabChanged(change, route, previous);
  }

  /** The routes shown now, from the app shell down to the page on top. */
  get matchedRoutes(): MatchedRoute[] {
    return matchedRoutesOf(this.router);
  }

  get topRoute(): MatchedRoute | null {
    return this.matchedRoutes.at(-1) ?? null;
  }

  /** Whether a page of the app lies beneath the one on top. */
  canPop(): boolean {
    return routeHistoryStateOf(this.router.state.location.state).stackDepth > 0;
  }

  push(route: PageRouteInfo): Promise<void> {
    return this.open(this.locationFor(route, 'push'), false);
  }

  replace(route: PageRouteInfo): Promise<void> {
    return this.open(this.locationFor(route, 'replace'), true);
  }

  /** Replaces the whole stack with `routes`, the last one on top. */
  async replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    const [first, ...rest] = routes;
    if (first === undefined) return;
    await this.open(this.locationFor(first, 'replaceStack'), true);
    for (const route of rest) await this.push(route);
  }

  /** Opens the route unless it is already the one on top (then only its arguments change). */
  navigate(route: PageRouteInfo): Promise<void> {
    const top = this.topRoute;
    if (top !== null && top.name === route.name) return this.replace(route);
    return this.push(route);
  }

  /** Goes back to the page beneath; false (and nothing happens) at the bottom of the app. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.router.history.back();
    return true;
  }

  locationFor(route: PageRouteInfo, mode: OpenMode, from?: RouteNode | null): RouteLocation {
    const current = routeHistoryStateOf(this.router.state.location.state);
    return routeLocation(
      route,
      from === undefined ? (this.topRoute?.node ?? null) : from,
      current,
      mode,
    );
  }

  async open(location: RouteLocation, replace: boolean): Promise<void> {
    await this.router.navigate({
      to: location.pathname,
      search: location.search,
      // The updater form: our state replaces the entry's, whatever the router keeps besides.
      state: () => location.state,
      replace,
    });
  }
}
