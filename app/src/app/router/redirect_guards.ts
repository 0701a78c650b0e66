import type { ConfigData } from '../../data/config_data/index.ts';
import {
  type BottomMenuTab,
  ContactsBottomMenuTab,
  type MainFlavor,
} from '../../data/feature_access/index.ts';
import { type PageRouteInfo, pageRoute } from '../../navigation/page_route_info.ts';
import {
  ContactsScreenPageRouteArgs,
  EmbeddedScreenPage1RouteArgs,
  EmbeddedScreenPage2RouteArgs,
  EmbeddedScreenPage3RouteArgs,
} from '../../navigation/route_args.ts';
import type { RouteName } from '../../navigation/route_names.ts';

/** A matched route as the redirect guards see it: its name, whether it came with arguments, and
 * the matches directly below it. */
export interface RouteMatchView {
  readonly name: RouteName;
  readonly hasArgs: boolean;
  readonly children: readonly RouteMatchView[];
}

/**
 * The match itself when it is `name` without arguments; else its first direct child that is;
 * else null.
 */
export function findRouteWithRequiredParams(
  match: RouteMatchView,
  name: RouteName,
): RouteMatchView | null {
  if (match.name === name && !match.hasArgs) return match;
  return match.children.find((child) => child.name === name && !child.hasArgs) ?? null;
}

export type RouteBuilderTable<D> = ReadonlyArray<readonly [RouteName, (data: D) => PageRouteInfo]>;

/**
 * The first entry of `table` whose route is the match (or a direct child of it) without
 * arguments, made from `data`; null when no entry applies or there is no data.
 */
export function getPageRouteInfo<D>(
  match: RouteMatchView,
  table: RouteBuilderTable<D>,
  data: D | null,
): PageRouteInfo | null {
  if (data === null) return null;
  for (const [name, make] of table) {
    if (findRouteWithRequiredParams(match, name) !== null) return make(data);
  }
  return null;
}

const EMBEDDED_TABS: ReadonlyArray<readonly [RouteName, MainFlavor]> = [
  ['EmbeddedScreenPage1Route', 'embedded1'],
  ['EmbeddedScreenPage2Route', 'embedded2'],
  ['EmbeddedScreenPage3Route', 'embedded3'],
];

const EMBEDDED_ROUTE_BUILDERS: RouteBuilderTable<ConfigData> = [
  [
    'EmbeddedScreenPage1Route',
    (data) => pageRoute('EmbeddedScreenPage1Route', new EmbeddedScreenPage1RouteArgs({ data })),
  ],
  [
    'EmbeddedScreenPage2Route',
    (data) => pageRoute('EmbeddedScreenPage2Route', new EmbeddedScreenPage2RouteArgs({ data })),
  ],
  [
    'EmbeddedScreenPage3Route',
    (data) => pageRoute('EmbeddedScreenPage3Route', new EmbeddedScreenPage3RouteArgs({ data })),
  ],
];

/**
 * The main screen's redirect guard: an embedded tab reached without its page data gets the data
 * of the configured tab of that kind (for the path the main screen opens on, the router's own
 * tab). Null: the navigation goes on unchanged.
 */
export function mainScreenRedirectGuard(
  match: RouteMatchView,
  tabs: readonly BottomMenuTab[],
): PageRouteInfo | null {
  const target = EMBEDDED_TABS.find(([name]) => findRouteWithRequiredParams(match, name) !== null);
  if (target === undefined) return null;
  const data = tabs.find((tab) => tab.flavor === target[1])?.data ?? null;
  return getPageRouteInfo(match, EMBEDDED_ROUTE_BUILDERS, data);
}

/**
 * The contacts redirect guard: the contacts list reached without its source types gets those of
 * the router's tab read as the contacts tab; when the router was built with another tab, those of
 * the configured contacts tab, or none.
 */
export function contactsRedirectGuard(
  match: RouteMatchView,
  routerTab: BottomMenuTab,
  tabs: readonly BottomMenuTab[],
): PageRouteInfo | null {
  if (findRouteWithRequiredParams(match, 'ContactsScreenPageRoute') === null) return null;
  const contactsTab = [routerTab, ...tabs].find(
    (tab): tab is ContactsBottomMenuTab => tab instanceof ContactsBottomMenuTab,
  );
  return pageRoute(
    'ContactsScreenPageRoute',
    new ContactsScreenPageRouteArgs({ sourceTypes: contactsTab?.contactSourceTypes ?? [] }),
  );
}
