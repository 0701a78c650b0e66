/*
 * Joins the router's current matches with the app's route table and with the arguments kept in the
 * history entry's state.
 */
import type { AnyRouter } from '@tanstack/react-router';
import { MatchedRoute } from '../../navigation/page_route_info.ts';
import { argsForMatch } from './route_arguments.ts';
import { routeHistoryStateOf } from './route_locations.ts';
import { nodeOfStaticData } from './route_static_data.ts';
import type { RouteNode } from './route_table.ts';
import type { QueryParams } from './search_params.ts';

/** The routes a router shows now, with their arguments, from the root down. */
export function matchedRoutesOf(router: AnyRouter): MatchedRoute<RouteNode>[] {
  const location = router.state.location;
  // Arguments are keyed by route name, so one history entry serves the whole chain of matches,
  // parents included.
  const { routeArgs } = routeHistoryStateOf(location.state);
  const search = location.search as QueryParams;
  const routes: MatchedRoute<RouteNode>[] = [];
  for (const match of router.state.matches) {
    // Matches without a table node are left out, so the result can be shorter than the router's
    // list.
    const node = nodeOfStaticData(router.routesById[match.routeId]?.options.staticData);
    if (node !== null)
      routes.push(new MatchedRoute(node, argsForMatch(node.name, routeArgs[node.name], search)));
  }
  return routes;
}
