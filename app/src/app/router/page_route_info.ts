import { formatValue } from '../../utils/bloc/index.ts';
import {
  type AnyRouteArgs,
  hasArgsCodec,
  type QueryParams,
  ROUTE_ARGS_CODECS,
  type RouteArgsCodec,
  type RouteArgsMap,
  type RouteWithArgs,
} from './route_args.ts';
import type { RouteName } from './route_names.ts';
import type { RouteNode } from './route_table.ts';

type ArgsOf<N extends RouteName> = N extends RouteWithArgs ? RouteArgsMap[N] : never;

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

  /** The query this route's address carries (the routes whose input is part of the address). */
  get query(): QueryParams {
    const codec = codecOf(this.name);
    if (codec === null || this.args === null || codec.toQuery === undefined) return {};
    return codec.toQuery(this.args);
  }

  /** What the history entry keeps of the arguments; null when the route takes none. */
  get encodedArgs(): unknown {
    const codec = codecOf(this.name);
    if (codec === null || this.args === null) return null;
    return codec.encode(this.args);
  }

  toString(): string {
    return `PageRouteInfo(name: ${this.name}, args: ${formatValue(this.args)})`;
  }
}

/** The route named `name`, with its arguments when it takes them. */
export function pageRoute<N extends RouteName>(
  name: N,
  ...args: N extends RouteWithArgs ? [args?: RouteArgsMap[N]] : []
): PageRouteInfo<N> {
  return PageRouteInfo.of(name, (args[0] ?? null) as ArgsOf<N> | null);
}

function codecOf(name: RouteName): RouteArgsCodec<AnyRouteArgs> | null {
  return hasArgsCodec(name) ? (ROUTE_ARGS_CODECS[name] as RouteArgsCodec<AnyRouteArgs>) : null;
}

/**
 * The arguments a matched route gets: those its history entry carries, else what it takes when it
 * comes without them (read from the query, a default, or null when it cannot be built).
 */
export function argsForMatch(
  name: RouteName,
  encoded: unknown,
  query: QueryParams,
): AnyRouteArgs | null {
  const codec = codecOf(name);
  if (codec === null) return null;
  const decoded = encoded === undefined || encoded === null ? null : codec.decode(encoded);
  return decoded ?? codec.withoutArgs(query);
}

/** Whether `name` takes arguments that it cannot do without. */
export function requiresArgs(name: RouteName): boolean {
  const codec = codecOf(name);
  return codec !== null && codec.withoutArgs({}) === null;
}

/** A matched route: its place in the table and what it was opened with. Logged by the observers. */
export class MatchedRoute {
  constructor(
    readonly node: RouteNode,
    readonly args: AnyRouteArgs | null,
  ) {}

  get name(): RouteName {
    return this.node.name;
  }

  toString(): string {
    return `Route(name: ${this.node.name}, path: ${this.node.fullPath}, args: ${formatValue(this.args)})`;
  }
}
