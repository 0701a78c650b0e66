import type { MatchedRoute } from './page_route_info.ts';

/**
 * What a navigator tells its observers. Routes are the top pages before and after the change;
 * a route that is not there (the first page, a tab router's first tab) is null.
 */
export interface NavigatorObserver {
  didPush?(route: MatchedRoute, previousRoute: MatchedRoute | null): void;
  didPop?(route: MatchedRoute, previousRoute: MatchedRoute | null): void;
  didRemove?(route: MatchedRoute, previousRoute: MatchedRoute | null): void;
  didReplace?(newRoute: MatchedRoute | null, oldRoute: MatchedRoute | null): void;
  didStartUserGesture?(route: MatchedRoute, previousRoute: MatchedRoute | null): void;
  didStopUserGesture?(): void;
  didInitTabRoute?(route: MatchedRoute, previousRoute: MatchedRoute | null): void;
  didChangeTabRoute?(route: MatchedRoute, previousRoute: MatchedRoute): void;
}

/** Whether a tab router shows a tab for the first time or changes to another. */
export type TabRouteChange = 'init' | 'change';
