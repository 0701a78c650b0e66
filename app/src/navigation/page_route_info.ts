import { formatValue } from '../utils/bloc/index.ts';
import type { RouteArgsMap, RouteName } from './route_names.ts';

/** The arguments record a route takes; null for a route that takes none. */
export type ArgsOf<N extends RouteName> = RouteArgsMap[N];

/**
 * A route to open: its name and, for routes that take one, its arguments record. Where it opens
 * (which of the places of its name) is decided when it is opened, from where the user is.
 */
export class PageRouteInfo<N extends RouteName = RouteName> {
  private constructor(
    readonly name: N,
    readonly args: ArgsOf<N> | null,
  ) {}

  static of<N extends RouteName>(name: N, args: ArgsOf<N> | null = null): PageRouteInfo<N> {
    return new PageRouteInfo(name, args);
  }

  toString(): string {
    return `PageRouteInfo(name: ${this.name}, args: ${formatValue(this.args)})`;
  }
}

/** The route named `name`, with its arguments when it takes them. */
export function pageRoute<N extends RouteName>(
  name: N,
  ...args: null extends ArgsOf<N> ? [] : [args?: ArgsOf<N>]
): PageRouteInfo<N> {
  return PageRouteInfo.of(name, args[0] ?? null);
}

/** Where a route is shown: its name and its full path; a route name may have two places. */
export interface RoutePlace {
  readonly name: RouteName;
  readonly fullPath: string;
}

/** A matched route: its place in the table and what it was opened with. Logged by the observers. */
export class MatchedRoute<P extends RoutePlace = RoutePlace> {
  constructor(
    readonly node: P,
    readonly args: unknown,
  ) {}

  get name(): RouteName {
    return this.node.name;
  }

  toString(): string {
    return `Route(name: ${this.node.name}, path: ${this.node.fullPath}, args: ${formatValue(this.args)})`;
  }
}
