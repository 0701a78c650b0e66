import {
  type BottomMenuTab,
  ContactsBottomMenuTab,
  describeEnum,
} from '../../../data/feature_access/index.ts';
import { embeddedPageRoute } from '../../../navigation/embedded_page_route.ts';
import { type PageRouteInfo, pageRoute } from '../../../navigation/page_route_info.ts';
import { ContactsScreenPageRouteArgs } from '../../../navigation/route_args.ts';

/** The route a tab shows, and for the contacts tab the one page of its nested router. */
export interface MainTabRoute {
  readonly tab: BottomMenuTab;
  readonly route: PageRouteInfo;
  readonly child: PageRouteInfo | null;
}

/**
 * The tab pages of the main screen, in configuration order. An embedded tab without its page
 * data is a configuration the app cannot show: building the pages fails.
 */
export function mainTabRoutes(tabs: readonly BottomMenuTab[]): MainTabRoute[] {
  return tabs.map((tab) => {
    switch (tab.flavor) {
      case 'favorites':
        return { tab, route: pageRoute('FavoritesRouterPageRoute'), child: null };
      case 'recents':
        return { tab, route: pageRoute('RecentsRouterPageRoute'), child: null };
      case 'contacts': {
        const sourceTypes = tab instanceof ContactsBottomMenuTab ? tab.contactSourceTypes : [];
        const child = pageRoute(
          'ContactsScreenPageRoute',
          new ContactsScreenPageRouteArgs({ sourceTypes }),
        );
        return { tab, route: pageRoute('ContactsRouterPageRoute'), child };
      }
      case 'keypad':
        return { tab, route: pageRoute('KeypadScreenPageRoute'), child: null };
      case 'messaging':
        return { tab, route: pageRoute('ConversationsScreenPageRoute'), child: null };
      default: {
        const route = tab.data === null ? null : embeddedPageRoute(tab.flavor, tab.data);
        if (route === null) {
          throw new Error(`Unknown flavor type: ${describeEnum('MainFlavor', tab.flavor)}`);
        }
        return { tab, route, child: null };
      }
    }
  });
}
