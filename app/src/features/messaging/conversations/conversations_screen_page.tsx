/*
 * Connects the conversations screen to the router: it wraps the screen in the route's page box and
 * passes the app name from the build information as title.
 */
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import { BUILD_INFO } from '../../../platform/build_info/build_info.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { ConversationsScreen } from './conversations_screen.tsx';

/** The messaging tab's page, titled with the product's name. */
export function ConversationsScreenPage({ routeName }: RoutePageProps) {
  return (
    <RoutePageBox routeName={routeName}>
      <ConversationsScreen title={BUILD_INFO.appName} />
    </RoutePageBox>
  );
}
