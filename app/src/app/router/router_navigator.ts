/*
 * Turns requests to show, replace or leave a page into TanStack navigations. A request is first
 * resolved by `locationFor` against the top route and the current history entry's state, and
 * `open` then hands the result to the router. The navigator keeps no copy of the stack: matched
 * routes and stack depth are read from the router on each call, so a request made before an
 * earlier navigation settles may be resolved against the old place.
 */
import type { AnyRouter } from '@tanstack/react-router';
import type { AppNavigator } from '../../navigation/app_navigator.ts';
import type { NavigatorObserver, TabRouteChange } from '../../navigation/navigator_observer.ts';
import { MatchedRoute, type PageRouteInfo } from '../../navigation/page_route_info.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import { matchedRoutesOf } from './matched_routes.ts';
import {
  type OpenMode,
  type RouteLocation,
  routeHistoryStateOf,
  routeLocation,
} from './route_locations.ts';
import { openedPagesOf, type RouteNode, resolveRouteNode } from './route_table.ts';

/** Where navigation is observed (the router's dispatcher). */
export interface NavigationObservation {
  add(observer: NavigatorObserver, scope: RouteName | null): () => void;
  tabChanged(
    change: TabRouteChange,
    route: MatchedRoute<RouteNode>,
    previous: MatchedRoute<RouteNode> | null,
  ): void;
}

/** The app navigator over the TanStack router, with the route table's places. */
export class RouterNavigator implements AppNavigator {
  constructor(
    private readonly router: AnyRouter,
    private readonly observation: NavigationObservation | null = null,
  ) {}

  /**
   * Without an observation the observer is dropped and the returned function does nothing, so
   * callers can use it as a cleanup either way.
   */
  addObserver(observer: NavigatorObserver, scope: RouteName | null = null): () => void {
    return this.observation?.add(observer, scope) ?? (() => {});
  }

  notifyTabRoute(
    tabRouter: RouteName,
    change: TabRouteChange,
    route: PageRouteInfo,
    previous: PageRouteInfo | null,
  ): void {
    // Only a tab router that is currently matched can report; otherwise `holder` is undefined and
    // the change is dropped below.
    const holder = this.matchedRoutes.find((matched) => matched.name === tabRouter)?.node;
    const tabOf = (tab: PageRouteInfo) => {
      const node = holder?.children.find((child) => child.name === tab.name);
      return node === undefined ? null : new MatchedRoute(node, tab.args);
    };
    const shown = tabOf(route);
    if (shown === null) return;
    // A previous tab that is not a child of the router is reported as null, while an unknown new
    // tab stops the report.
    this.observation?.tabChanged(change, shown, previous === null ? null : tabOf(previous));
  }

  get matchedRoutes(): MatchedRoute<RouteNode>[] {
    return matchedRoutesOf(this.router);
  }

  get topRoute(): MatchedRoute<RouteNode> | null {
    return this.matchedRoutes.at(-1) ?? null;
  }

  /**
   * Counts the depth stored in the entry's state, not the browser's history length, so at depth 0
   * `pop` returns false and leaves the history alone.
   */
  canPop(): boolean {
    return routeHistoryStateOf(this.router.state.location.state).stackDepth > 0;
  }

  push(route: PageRouteInfo): Promise<void> {
    return this.open(this.locationFor(route, 'push'), false);
  }

  replace(route: PageRouteInfo): Promise<void> {
    return this.open(this.locationFor(route, 'replace'), true);
  }

  /**
   * For three routes this makes one replacement and two pushes. Each is awaited because the next
   * location is worked out from the top route and state the previous one left. An empty list
   * changes nothing.
   */
  async replaceAll(routes: readonly PageRouteInfo[]): Promise<void> {
    const [first, ...rest] = routes;
    if (first === undefined) return;
    await this.open(this.locationFor(first, 'replaceStack'), true);
    for (const route of rest) await this.push(route);
  }

  /**
   * Only names are compared, so the same route with other arguments replaces the top entry instead
   * of stacking on it.
   */
  navigate(route: PageRouteInfo): Promise<void> {
    const top = this.topRoute;
    if (top !== null && top.name === route.name) return this.replace(route);
    return this.push(route);
  }

  pop(): boolean {
    if (!this.canPop()) return false;
    this.router.history.back();
    return true;
  }

  /**
   * A failed load is swallowed here, so callers never see it as a rejection.
   */
  async preload(route: PageRouteInfo): Promise<void> {
    const node = resolveRouteNode(route.name, this.topRoute?.node ?? null);
    if (node === null) return;
    await Promise.all(openedPagesOf(node).map((page) => page.preloadPage())).catch(() => undefined);
  }

  /**
   * Leaving `from` out means the top route; an explicit null is passed on as null.
   */
  locationFor(route: PageRouteInfo, mode: OpenMode, from?: RouteNode | null): RouteLocation {
    const current = routeHistoryStateOf(this.router.state.location.state);
    return routeLocation(
      route,
      from === undefined ? (this.topRoute?.node ?? null) : from,
      current,
      mode,
    );
  }

  /**
   * `replace` must agree with the mode the location was made with: false for 'push', true for
   * 'replace' and 'replaceStack'.
   */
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
