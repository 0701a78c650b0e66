import type { PageRouteInfo } from '../../navigation/page_route_info.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import type { RouteArgsCodec } from './route_args_codec.ts';
import { routeNodesNamed } from './route_table.ts';
import type { QueryParams } from './search_params.ts';

/** How the arguments of `name` travel; null for a route that takes none. */
export function routeArgsCodec(name: RouteName): RouteArgsCodec<unknown> | null {
  return routeNodesNamed(name)[0]?.args ?? null;
}

/** The query this route's address carries (the routes whose input is part of the address). */
export function queryOf(route: PageRouteInfo): QueryParams {
  const codec = routeArgsCodec(route.name);
  if (codec === null || route.args === null || codec.toQuery === undefined) return {};
  return codec.toQuery(route.args);
}

/** What the history entry keeps of the arguments; null when the route takes none. */
export function encodedArgsOf(route: PageRouteInfo): unknown {
  const codec = routeArgsCodec(route.name);
  if (codec === null || route.args === null) return null;
  return codec.encode(route.args);
}

/**
 * The arguments a matched route gets: those its history entry carries, else what it takes when it
 * comes without them (read from the query, a default, or null when it cannot be built).
 */
export function argsForMatch(name: RouteName, encoded: unknown, query: QueryParams): unknown {
  const codec = routeArgsCodec(name);
  if (codec === null) return null;
  const decoded = encoded === undefined || encoded === null ? null : codec.decode(encoded);
  return decoded ?? codec.withoutArgs(query);
}

/** Whether `name` takes arguments that it cannot do without. */
export function requiresArgs(name: RouteName): boolean {
  const codec = routeArgsCodec(name);
  return codec !== null && codec.withoutArgs({}) === null;
}
