/*
 * Builds the about bloc from the session, the root objects and the app-wide instances, and
 * provides it to the screen below. The version request therefore belongs to this route's bloc and
 * begins when the provider creates it.
 */
import { AppInfo } from '../../../../data/app_info/index.ts';
import { PackageInfo } from '../../../../data/package_info/index.ts';
import { NotificationsBloc } from '../../../../notifications/index.ts';
import { useRootObjects } from '../../../../scopes/root_objects.tsx';
import { useSession } from '../../../../scopes/session_context.tsx';
import { BlocProvider, useBloc } from '../../../../utils/bloc/react/index.ts';
import { AboutBloc, AboutStarted } from '../bloc/about_bloc.ts';
import { AboutScreen } from './about_screen.tsx';

/**
 * A component of its own because useBloc looks the bloc up from an enclosing provider, so it has
 * to run beneath BlocProvider.
 */
function ProvidedAboutScreen() {
  return <AboutScreen bloc={useBloc(AboutBloc)} />;
}

/** The about route's page: its controller, which fetches the core version at once. */
export function AboutScreenPage() {
  const session = useSession();
  // Hooks must run during render, so these values are read here and captured by the create
  // callback.
  const notificationsBloc = useBloc(NotificationsBloc);
  const { secureStorage } = useRootObjects();
  return (
    <BlocProvider
      create={() => {
        const bloc = new AboutBloc({
          appInfo: AppInfo.instance,
          infoRepository: session.infoRepository,
          notificationsBloc,
          packageInfo: PackageInfo.instance,
          secureStorage,
          coreUrl: session.apiClient.baseUrl,
        });
        bloc.add(new AboutStarted());
        return bloc;
      }}
    >
      <ProvidedAboutScreen />
    </BlocProvider>
  );
}
