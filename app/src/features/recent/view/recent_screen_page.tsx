/*
 * Builds the bloc for the entry id in the route's arguments and places the history screen under
 * it. The repository comes from the current session, and the root objects decide whether the video
 * button is offered.
 */
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import { AppTime } from '../../../data/app_time/index.ts';
import type { RecentScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { RecentBloc } from '../bloc/recent_bloc.ts';
import { RecentStarted } from '../bloc/recent_event.ts';
import { RecentScreen } from './recent_screen.tsx';

/** The history of the number of one call-log entry. */
export function RecentScreenPage({ args, routeName }: RoutePageProps<RecentScreenPageRouteArgs>) {
  // Hooks may not run inside the `create` callback, so the session is read here and captured by
  // it.
  const session = useSession();
  const { featureAccess } = useRootObjects();
  return (
    <RoutePageBox routeName={routeName}>
      <BlocProvider
        create={() => {
          const bloc = new RecentBloc(
            args.recentId,
            session.recentsRepository,
            AppTime.instance.dateTimeFormat,
          );
          // Queued as soon as the bloc exists. Without this event nothing is read and the screen
          // would keep showing its first spinner.
          bloc.add(new RecentStarted());
          return bloc;
        }}
      >
        <RecentScreen videoEnabled={featureAccess.callFeature.videoEnabled} />
      </BlocProvider>
    </RoutePageBox>
  );
}
