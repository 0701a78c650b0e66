import { RouterProvider } from '@tanstack/react-router';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppBloc } from '../blocs/app/index.ts';
import type { AppThemes } from '../data/app_themes/app_themes.ts';
import { SessionCleanupWorker } from '../data/session_cleanup/index.ts';
import { OrientationsBloc, OrientationsChanged } from '../features/orientations/index.ts';
import { AppLocalizationsScope, devicePreferredLanguages, resolveLanguage } from '../l10n/index.ts';
import { AppNavigatorProvider } from '../navigation/app_navigator_context.tsx';
import { pageRoute } from '../navigation/page_route_info.ts';
import { ErrorDetailsScreenPageRouteArgs } from '../navigation/route_args.ts';
import { NotificationsBloc } from '../notifications/notifications_bloc.ts';
import { defaultCreateQelvoraApiClient } from '../repositories/account/index.ts';
import type { RootObjects } from '../scopes/root_objects.tsx';
import { SessionHolderProvider } from '../scopes/session_context.tsx';
import { SessionHolder } from '../scopes/session_holder.ts';
import { AppThemeScope } from '../theme/theme_scope.tsx';
import { BlocProvider, useBlocState } from '../utils/bloc/react/index.ts';
import {
  type AppNavigation,
  AppNavigationProvider,
} from '../widgets/navigation/app_navigation.tsx';
import { SharedViewsHost } from '../widgets/shared_views_host.tsx';
import { AndroidPendingCallHandler } from './deep_links/android_pending_call_handler.ts';
import {
  InPageDeepLinkSource,
  mergeDeepLinkSources,
  ServiceWorkerDeepLinkSource,
} from './deep_links/deep_link_source.ts';
import { IndexedDbPendingCallRecordStore } from './deep_links/pending_call_records.ts';
import { AppRouter } from './router/app_router.ts';
import { AnalyticsRouteObserver } from './router/observers/analytics_route_observer.ts';
import { AppRouterObserver } from './router/observers/app_router_observer.ts';
import { RouteAwareObserver } from './router/observers/route_aware_observer.ts';

/**
 * The root view's objects, made once for the process (never in a render, so a development
 * double mount cannot make a second session controller): the pending-call buffer first, then
 * the session controller, then the router.
 */
export interface AppCore {
  readonly pendingCallHandler: AndroidPendingCallHandler;
  readonly appBloc: AppBloc;
  readonly appRouter: AppRouter;
  readonly sessions: SessionHolder;
  readonly notificationsBloc: NotificationsBloc;
  readonly orientationsBloc: OrientationsBloc;
  readonly routeAware: RouteAwareObserver;
  /** Where the native call integration's web host hands over the links it opens. */
  readonly inPageLinks: InPageDeepLinkSource;
}

export function createAppCore(objects: RootObjects, themes: AppThemes): AppCore {
  const pendingCallHandler = new AndroidPendingCallHandler();
  const sessions = new SessionHolder({
    database: objects.database,
    createApiClient: defaultCreateQelvoraApiClient,
    sessionCleanupWorker: SessionCleanupWorker.instance,
  });
  const appBloc = new AppBloc({
    database: objects.database,
    preferences: objects.preferences,
    themes,
    pendingCallHandler,
    secureStorage: objects.secureStorage,
    sessionWriters: sessions,
  });
  const routeAware = new RouteAwareObserver();
  const inPageLinks = new InPageDeepLinkSource();
  const bottomMenu = objects.featureAccess.bottomMenuFeature;
  const appRouter = new AppRouter(
    {
      appBloc,
      permissions: objects.permissions,
      launchLoginEmbedded: objects.featureAccess.loginFeature.launchLoginEmbedded,
      activeTab: bottomMenu.activeTab,
      tabs: bottomMenu.tabs,
      pendingCallRecords: new IndexedDbPendingCallRecordStore(),
    },
    {
      observers: () => [
        new AppRouterObserver(),
        new AnalyticsRouteObserver(objects.analyticsRepository),
        routeAware,
      ],
      deepLinks: mergeDeepLinkSources(new ServiceWorkerDeepLinkSource(), inPageLinks),
    },
  );
  const orientationsBloc = new OrientationsBloc();
  orientationsBloc.add(new OrientationsChanged({ orientation: 'regular' }));
  return {
    pendingCallHandler,
    appBloc,
    appRouter,
    sessions,
    notificationsBloc: new NotificationsBloc(),
    orientationsBloc,
    routeAware,
    inPageLinks,
  };
}

/**
 * The theme and the texts of the session's appearance. The theme is made again only when the
 * theme settings differ by value; the language and the mode follow the effective locale and
 * theme mode.
 */
function AppearanceScope({ appBloc, children }: { appBloc: AppBloc; children: ReactNode }) {
  const settings = useBlocState(appBloc, (state) => state.themeSettings);
  const themeMode = useBlocState(appBloc, (state) => state.effectiveThemeMode);
  const locale = useBlocState(appBloc, (state) => state.effectiveLocale);
  const language = useMemo(() => resolveLanguage(locale, devicePreferredLanguages()), [locale]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <AppThemeScope settings={settings} themeMode={themeMode} language={language}>
      <AppLocalizationsScope language={language}>{children}</AppLocalizationsScope>
    </AppThemeScope>
  );
}

/** The root view: the app-wide controllers above the router, with its theme and texts. */
export function App({ core }: { readonly core: AppCore }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void core.appRouter.start().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [core]);

  const navigator = core.appRouter.navigator;
  const navigation = useMemo<AppNavigation>(
    () => ({
      openSettings: () => void navigator.push(pageRoute('SettingsRouterPageRoute')),
      openErrorDetails: (args) =>
        void navigator.push(
          pageRoute(
            'ErrorDetailsScreenPageRoute',
            new ErrorDetailsScreenPageRouteArgs({ title: args.title, fields: args.fields }),
          ),
        ),
      openLogRecordsConsole: () =>
        void navigator.push(pageRoute('LogRecordsConsoleScreenPageRoute')),
      // A browser has no page of the app in its system settings.
      openAppSettings: null,
    }),
    [navigator],
  );

  return (
    <BlocProvider value={core.orientationsBloc}>
      <BlocProvider value={core.notificationsBloc}>
        <BlocProvider value={core.appBloc}>
          <SessionHolderProvider holder={core.sessions}>
            <AppearanceScope appBloc={core.appBloc}>
              <AppNavigatorProvider navigator={navigator}>
                <AppNavigationProvider navigation={navigation}>
                  <SharedViewsHost>
                    {ready && <RouterProvider router={core.appRouter.router} />}
                  </SharedViewsHost>
                </AppNavigationProvider>
              </AppNavigatorProvider>
            </AppearanceScope>
          </SessionHolderProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
