import type { NavigatorObserver } from '../../../navigation/navigator_observer.ts';
import type { MatchedRoute } from '../../../navigation/page_route_info.ts';
import type { AppAnalyticsRepository } from '../../../repositories/analytics/index.ts';

/**
 * Reports the page that became current as a screen view: pushed, replaced in, or uncovered. Tabs
 * are routes of their own, so a tab shown is already the router's push or replace; its tab
 * notification would count the same screen twice.
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly analytics: AppAnalyticsRepository) {}

  private report(route: MatchedRoute | null): void {
    if (route !== null) this.analytics.logScreenView(route.name, route.args);
  }

  didPush(route: MatchedRoute): void {
    this.report(route);
  }

  didReplace(newRoute: MatchedRoute | null): void {
    this.report(newRoute);
  }

  didPop(_route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.report(previousRoute);
  }
}
