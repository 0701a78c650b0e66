/*
 * Connects the recents screen to the running session: it takes the session's bloc, provides it to
 * the tree below, and passes in the offered tabs, the app name as title and whether video calls
 * are enabled. It does not close the bloc on unmount, since that would end the list for the next
 * visit to the tab.
 */
import { useMemo } from 'react';
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import { BUILD_INFO } from '../../../platform/build_info/build_info.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { sessionRecentsBloc } from '../bloc/session_recents_bloc.ts';
import { RECENTS_TABS } from '../models/recents_visibility_filter.ts';
import { RecentsScreen } from './recents_screen.tsx';

/** The recents tab. Its controller belongs to the session: list and filter outlive the tab. */
export function RecentsScreenPage({ routeName }: RoutePageProps) {
  const session = useSession();
  const { preferences, featureAccess } = useRootObjects();
  // The session is a dependency, so a change of session switches to that session's bloc instead of
  // keeping the previous one.
  const bloc = useMemo(() => sessionRecentsBloc(session, preferences), [session, preferences]);
  return (
    <RoutePageBox routeName={routeName}>
      <BlocProvider value={bloc}>
        <RecentsScreen
          filters={RECENTS_TABS}
          title={BUILD_INFO.appName}
          videoEnabled={featureAccess.callFeature.videoEnabled}
        />
      </BlocProvider>
    </RoutePageBox>
  );
}
