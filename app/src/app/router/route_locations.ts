import type { PageRouteInfo } from '../../navigation/page_route_info.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import { encodedArgsOf, queryOf } from './route_arguments.ts';
import {
  ancestorsOf,
  ROUTE_TREE,
  type RouteNode,
  resolveRouteNode,
  shownChainOf,
} from './route_table.ts';
import type { QueryParams } from './search_params.ts';

/**
 * What the app keeps in a history entry besides the address: the arguments records of the
 * routes it shows, by route name, how many pages of the current stack lie below it, and which
 * routes of the app shell's stack its page covers. Only the app's own navigation writes it, so a
 * link from outside can never supply arguments.
 */
export interface RouteHistoryState {
  readonly routeArgs: Readonly<Record<string, unknown>>;
  readonly stackDepth: number;
  /**
   * The app-shell routes beneath the one shown (the main shell under an app-wide page), bottom
   * first. They are no longer drawn, yet their guards still decide whether the stack may stay.
   */
  readonly coveredShellRoutes: readonly RouteName[];
}

// The router carries our part of the entry's state as its own, typed.
declare module '@tanstack/history' {
  interface HistoryState {
    readonly routeArgs?: RouteHistoryState['routeArgs'];
    readonly stackDepth?: number;
    readonly coveredShellRoutes?: readonly string[];
  }
}

export const EMPTY_ROUTE_HISTORY_STATE: RouteHistoryState = Object.freeze({
  routeArgs: Object.freeze({}),
  stackDepth: 0,
  coveredShellRoutes: Object.freeze([]),
});

/** The route of the app shell's stack that `node` lies in; null for the app shell itself. */
export function shellRouteOf(node: RouteNode | null): RouteNode | null {
  return node === null ? null : (ancestorsOf(node)[1] ?? null);
}

const SHELL_ROUTE_NAMES: ReadonlySet<string> = new Set(ROUTE_TREE.children.map((c) => c.name));

function coveredShellRoutesOf(value: unknown): readonly RouteName[] {
  if (!Array.isArray(value)) return EMPTY_ROUTE_HISTORY_STATE.coveredShellRoutes;
  return value.filter(
    (name): name is RouteName => typeof name === 'string' && SHELL_ROUTE_NAMES.has(name),
  );
}

/** Our part of whatever state the history entry holds; empty when it holds none of ours. */
export function routeHistoryStateOf(state: unknown): RouteHistoryState {
  if (typeof state !== 'object' || state === null) return EMPTY_ROUTE_HISTORY_STATE;
  const { routeArgs, stackDepth, coveredShellRoutes } = state as Partial<
    Record<keyof RouteHistoryState, unknown>
  >;
  return {
    routeArgs:
      typeof routeArgs === 'object' && routeArgs !== null && !Array.isArray(routeArgs)
        ? (routeArgs as Record<string, unknown>)
        : EMPTY_ROUTE_HISTORY_STATE.routeArgs,
    stackDepth:
      typeof stackDepth === 'number' && Number.isSafeInteger(stackDepth) && stackDepth > 0
        ? stackDepth
        : 0,
    coveredShellRoutes: coveredShellRoutesOf(coveredShellRoutes),
  };
}

/**
 * The arguments a shown page reads: those of the entry shown now, else, while the router is still
 * leaving it, those of the entry its pages were last resolved for.
 */
export function encodedArgsOfPage(name: string, current: unknown, resolved: unknown): unknown {
  return (
    routeHistoryStateOf(current).routeArgs[name] ?? routeHistoryStateOf(resolved).routeArgs[name]
  );
}

/** How a route is opened, relative to the history entry shown now. */
export type OpenMode = 'push' | 'replace' | 'replaceStack';

/** A place to navigate to: the address (path and query) and the entry's state. */
export interface RouteLocation {
  readonly node: RouteNode;
  readonly pathname: string;
  readonly search: QueryParams;
  readonly state: RouteHistoryState;
}

/**
 * Where `route` opens from the route `from` (the top page now, or the guarded route), with the
 * arguments of the pages that stay shown beneath it carried over from the current entry.
 */
export function routeLocation(
  route: PageRouteInfo,
  from: RouteNode | null,
  current: RouteHistoryState,
  mode: OpenMode,
): RouteLocation {
  const node = resolveRouteNode(route.name, from);
  if (node === null) {
    throw new Error(`${route.name} has no place in the route table; open one of its routes`);
  }
  const routeArgs: Record<string, unknown> = {};
  if (mode !== 'replaceStack') {
    for (const shown of shownChainOf(node)) {
      const kept = current.routeArgs[shown.name];
      if (shown !== node && kept !== undefined) routeArgs[shown.name] = kept;
    }
  }
  const encoded = encodedArgsOf(route);
  if (encoded !== null) routeArgs[route.name] = encoded;
  const stackDepth =
    mode === 'replaceStack' ? 0 : mode === 'push' ? current.stackDepth + 1 : current.stackDepth;
  let coveredShellRoutes = mode === 'replaceStack' ? [] : current.coveredShellRoutes;
  const fromShellRoute = shellRouteOf(from);
  if (mode === 'push' && fromShellRoute !== null && fromShellRoute !== shellRouteOf(node)) {
    coveredShellRoutes = [...coveredShellRoutes, fromShellRoute.name];
  }
  return {
    node,
    pathname: node.fullPath,
    search: queryOf(route),
    state: { routeArgs, stackDepth, coveredShellRoutes },
  };
}
