import type { NavigatorObserver } from '../../../navigation/navigator_observer.ts';
import type { MatchedRoute } from '../../../navigation/page_route_info.ts';
import type { RouteName } from '../../../navigation/route_names.ts';

/** A screen that wants to know when another page covers it and when it is shown again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Tells subscribed screens, by their route name, when a page is pushed above them and when the
 * page above them goes. Returns the function that ends the subscription.
 */
export class RouteAwareObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteName, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteName): () => void {
    let set = this.subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    return () => set.delete(aware);
  }

  private each(route: MatchedRoute | null, call: (aware: RouteAware) => void): void {
    if (route === null) return;
    for (const aware of [...(this.subscribers.get(route.name) ?? [])]) call(aware);
  }

  didPush(_route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(_route: MatchedRoute, previousRoute: MatchedRoute | null): void {
    this.each(previousRoute, (aware) => aware.didPopNext?.());
  }
}
