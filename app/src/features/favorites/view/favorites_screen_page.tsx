/*
 * Connects the favourites screen to the session's repository and the app's configuration. The
 * provider's create function builds the bloc and starts it at once, and the screen below finds it
 * through the provider.
 */
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import { BUILD_INFO } from '../../../platform/build_info/build_info.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { FavoritesBloc } from '../bloc/favorites_bloc.ts';
import { FavoritesStarted } from '../bloc/favorites_event.ts';
import { FavoritesScreen } from './favorites_screen.tsx';

/** The favorites tab. */
export function FavoritesScreenPage({ routeName }: RoutePageProps) {
  const session = useSession();
  const { featureAccess } = useRootObjects();
  return (
    <RoutePageBox routeName={routeName}>
      <BlocProvider
        create={() => {
          // Both steps belong together: an unstarted bloc keeps its null list, and the screen
          // would show progress for good.
          const bloc = new FavoritesBloc(session.favoritesRepository);
          bloc.add(new FavoritesStarted());
          return bloc;
        }}
      >
        <FavoritesScreen
          title={BUILD_INFO.appName}
          videoEnabled={featureAccess.callFeature.videoEnabled}
        />
      </BlocProvider>
    </RoutePageBox>
  );
}
