import { useEffect } from 'react';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { whenIdle } from '../../../utils/when_idle.ts';
import { sessionRecentsBloc } from '../../recents/bloc/session_recents_bloc.ts';
import type { MainTabRoute } from '../models/main_tab_routes.ts';

/**
 * Once the main screen has settled, gets every tab ready to show its first frame at once: the
 * code of its pages is fetched (otherwise a tab opened for the first time shows a loading
 * placeholder, which React then keeps up for a while), and the session's call history is read,
 * so the recents tab opens on its rows rather than on a wait for the whole history's query.
 */
export function usePreparedTabs(routes: readonly MainTabRoute[]): void {
  const navigator = useAppNavigator();
  const session = useSession();
  const { preferences } = useRootObjects();
  useEffect(
    () =>
      whenIdle(() => {
        if (session.isDisposed) return;
        for (const route of routes) {
          void navigator.preload(route.route);
          if (route.tab.flavor === 'recents') sessionRecentsBloc(session, preferences);
        }
      }),
    [navigator, routes, session, preferences],
  );
}
