import { describeEnum, type SettingItem } from '../../../data/feature_access/index.ts';
import { embeddedRoute } from '../../../navigation/embedded_page_route.ts';
import { type PageRouteInfo, pageRoute } from '../../../navigation/page_route_info.ts';
import {
  HelpScreenPageRouteArgs,
  TermsConditionsScreenPageRouteArgs,
} from '../../../navigation/route_args.ts';

/** An item that needs a page address was configured without one. */
export class SettingItemWithoutUrlError extends Error {
  override readonly name = 'SettingItemWithoutUrlError';

  constructor(readonly item: SettingItem) {
    super(`${describeEnum('SettingsFlavor', item.flavor)} needs a "url" in its configured data`);
  }
}

/**
 * Where a settings item leads; null for account deletion, which is a question, not a page.
 * Help, terms and embedded items need their configured address.
 */
export function settingItemRoute(item: SettingItem): PageRouteInfo | null {
  const url = () => {
    if (item.data === null) throw new SettingItemWithoutUrlError(item);
    return item.data;
  };
  switch (item.flavor) {
    case 'network':
      return pageRoute('NetworkScreenPageRoute');
    case 'language':
      return pageRoute('LanguageScreenPageRoute');
    case 'help':
      return pageRoute(
        'HelpScreenPageRoute',
        new HelpScreenPageRouteArgs({ initialUriQueryParam: url().url.href }),
      );
    case 'terms':
      return pageRoute(
        'TermsConditionsScreenPageRoute',
        new TermsConditionsScreenPageRouteArgs({ initialUriQueryParam: url().url.href }),
      );
    case 'about':
      return pageRoute('AboutScreenPageRoute');
    case 'log':
      return pageRoute('LogRecordsConsoleScreenPageRoute');
    case 'embedded':
      return embeddedRoute(url());
    case 'deleteAccount':
      return null;
  }
}
