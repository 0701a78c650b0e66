import type { ConfigData } from '../data/config_data/index.ts';
import type { MainFlavor } from '../data/feature_access/index.ts';
import { type PageRouteInfo, pageRoute } from './page_route_info.ts';
import {
  EmbeddedScreenPage1RouteArgs,
  EmbeddedScreenPage2RouteArgs,
  EmbeddedScreenPage3RouteArgs,
} from './route_args.ts';
import type { RouteName } from './route_names.ts';

/** The route of the embedded page that shows an embedded tab; null for every other kind of tab. */
export function embeddedPageRoute(flavor: MainFlavor, data: ConfigData): PageRouteInfo | null {
  switch (flavor) {
    case 'embedded1':
      return pageRoute('EmbeddedScreenPage1Route', new EmbeddedScreenPage1RouteArgs({ data }));
    case 'embedded2':
      return pageRoute('EmbeddedScreenPage2Route', new EmbeddedScreenPage2RouteArgs({ data }));
    case 'embedded3':
      return pageRoute('EmbeddedScreenPage3Route', new EmbeddedScreenPage3RouteArgs({ data }));
    default:
      return null;
  }
}

/** The embedded route named like a matched one, made with the given data; null for other names. */
export function embeddedPageRouteInfo(
  matched: { readonly name: RouteName },
  data: ConfigData,
): PageRouteInfo | null {
  switch (matched.name) {
    case 'EmbeddedScreenPage1Route':
      return embeddedPageRoute('embedded1', data);
    case 'EmbeddedScreenPage2Route':
      return embeddedPageRoute('embedded2', data);
    case 'EmbeddedScreenPage3Route':
      return embeddedPageRoute('embedded3', data);
    default:
      return null;
  }
}

/** The first embedded page with the data: what a settings item of kind embedded opens. */
export function embeddedRoute(data: ConfigData): PageRouteInfo {
  return pageRoute('EmbeddedScreenPage1Route', new EmbeddedScreenPage1RouteArgs({ data }));
}
