import type { AnyRouter } from '@tanstack/react-router';
import type { NavigatorObserver, TabRouteChange } from '../../navigation/navigator_observer.ts';
import type { MatchedRoute } from '../../navigation/page_route_info.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import { matchedRoutesOf } from './matched_routes.ts';
import { ancestorsOf, routeNodesNamed } from './route_table.ts';

type HistoryActionType = 'PUSH' | 'REPLACE' | 'FORWARD' | 'BACK' | 'GO';

interface Registration {
  readonly observer: NavigatorObserver;
  /** Hears only navigation where this route is shown before or after; null: all of it. */
  readonly scope: RouteName | null;
}

/** How deep in the route tree a scope lies: the root observers first, a nested router's later. */
function depthOf(scope: RouteName | null): number {
  if (scope === null) return 0;
  const node = routeNodesNamed(scope)[0];
  return node === undefined ? 0 : ancestorsOf(node).length;
}

/**
 * Turns the router's finished navigations into the observer operations: a push or forward
 * step is a push, going back a pop, a replacement (also a guard leading elsewhere) a replace.
 * A navigation that redirects counts as the action that started it.
 */
export class NavigationDispatcher {
  private readonly registrations: Registration[];
  private pendingAction: HistoryActionType | null = null;
  private shown: readonly MatchedRoute[] = [];

  constructor(
    private readonly router: AnyRouter,
    rootObservers: readonly NavigatorObserver[],
  ) {
    this.registrations = rootObservers.map((observer) => ({ observer, scope: null }));
  }

  start(): () => void {
    const stopHistory = this.router.history.subscribe(
      ({ action }: { action: { type: string } }) => {
        this.pendingAction ??= action.type as HistoryActionType;
      },
    );
    const stopResolved = this.router.subscribe('onResolved', () => this.resolved());
    // What the router shows already counts as the first page pushed.
    this.resolved();
    return () => {
      stopHistory();
      stopResolved();
    };
  }

  /**
   * Observers are told in the order of their routers, from the root down, whatever order the
   * nested routers' views registered them in.
   */
  add(observer: NavigatorObserver, scope: RouteName | null): () => void {
    const registration = { observer, scope };
    const depth = depthOf(scope);
    const after = this.registrations.findIndex((other) => depthOf(other.scope) > depth);
    this.registrations.splice(after < 0 ? this.registrations.length : after, 0, registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  tabChanged(change: TabRouteChange, route: MatchedRoute, previous: MatchedRoute | null): void {
    for (const observer of this.observersFor(this.shown, this.shown)) {
      if (change === 'init') observer.didInitTabRoute?.(route, previous);
      else if (previous !== null) observer.didChangeTabRoute?.(route, previous);
    }
  }

  private resolved(): void {
    const before = this.shown;
    const after = matchedRoutesOf(this.router);
    const action = this.pendingAction;
    this.pendingAction = null;
    this.shown = after;
    const top = after.at(-1) ?? null;
    const previous = before.at(-1) ?? null;
    if (top === null || (previous !== null && sameRoute(top, previous))) return;
    for (const observer of this.observersFor(before, after)) {
      switch (action) {
        case 'BACK':
        case 'GO':
          observer.didPop?.(previous ?? top, top);
          break;
        case 'REPLACE':
          if (previous === null) observer.didPush?.(top, null);
          else observer.didReplace?.(top, previous);
          break;
        default:
          observer.didPush?.(top, previous);
      }
    }
  }

  private observersFor(
    before: readonly MatchedRoute[],
    after: readonly MatchedRoute[],
  ): NavigatorObserver[] {
    const shown = new Set([...before, ...after].map((route) => route.name));
    return this.registrations
      .filter((registration) => registration.scope === null || shown.has(registration.scope))
      .map((registration) => registration.observer);
  }
}

function sameRoute(a: MatchedRoute, b: MatchedRoute): boolean {
  return a.node === b.node && String(a.args) === String(b.args);
}
