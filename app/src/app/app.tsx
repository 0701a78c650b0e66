import { AndroidPendingCallHandler, Callkeep } from '@qelvora/qelvora_callkeep';
import { PHandle } from '@qelvora/qelvora_callkeep_android';
import { RouterProvider } from '@tanstack/react-router';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppBloc } from '../blocs/app/index.ts';
import type { AppThemes } from '../data/app_themes/app_themes.ts';
import {
  IndexedDbPendingCallRecordStore,
  type PendingCallRecordStore,
} from '../data/pending_call_records/index.ts';
import { SessionCleanupWorker } from '../data/session_cleanup/index.ts';
import { OrientationsBloc, OrientationsChanged } from '../features/orientations/index.ts';
import {
  AppLocalizationsProvider,
  devicePreferredLanguages,
  resolveLanguage,
  useShownAppLocalizations,
} from '../l10n/index.ts';
import { AppNavigatorProvider } from '../navigation/app_navigator_context.tsx';
import { pageRoute } from '../navigation/page_route_info.ts';
import { ErrorDetailsScreenPageRouteArgs } from '../navigation/route_args.ts';
import { NotificationsBloc, NotificationsSubmitted } from '../notifications/notifications_bloc.ts';
import { EmergencyNumberNeedsDialerNotification } from '../notifications/typed_notifications.ts';
import { whenWebNativeCallHostStarted } from '../platform/native_calls/native_call_integration.ts';
import { PUSH_APPLICATION_SERVER_KEY, WebPushMessaging } from '../platform/push/index.ts';
import { defaultCreateQelvoraApiClient } from '../repositories/account/index.ts';
import type { RootObjects } from '../scopes/root_objects.tsx';
import { SessionHolderProvider } from '../scopes/session_context.tsx';
import { SessionHolder } from '../scopes/session_holder.ts';
import { AppThemeScope } from '../theme/theme_scope.tsx';
import { BlocProvider, useBlocState } from '../utils/bloc/react/index.ts';
import { whenIdle } from '../utils/when_idle.ts';
import {
  type AppNavigation,
  AppNavigationProvider,
} from '../widgets/navigation/app_navigation.tsx';
import { SharedViewsHost } from '../widgets/shared_views_host.tsx';
import { DatabaseInOtherTabNotice } from './database_in_other_tab_notice.tsx';
import {
  InPageDeepLinkSource,
  mergeDeepLinkSources,
  ServiceWorkerDeepLinkSource,
} from './deep_links/deep_link_source.ts';
import { markFirstScreenDrawn } from './first_screen.ts';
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
  /** The calls handed over by pending-call links, for the call controller. */
  readonly pendingCallHandler: AndroidPendingCallHandler;
  readonly pendingCallRecords: PendingCallRecordStore;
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
  const pendingCallRecords = new IndexedDbPendingCallRecordStore();
  const notificationsBloc = new NotificationsBloc();
  const sessions = new SessionHolder({
    database: objects.database,
    createApiClient: defaultCreateQelvoraApiClient,
    sessionCleanupWorker: SessionCleanupWorker.instance,
    addressBook: objects.addressBook,
    lifecycle: objects.lifecycle,
    pendingCallHandler,
    pushTokens: {
      messaging: new WebPushMessaging(PUSH_APPLICATION_SERVER_KEY),
      // Read when a session starts: the native call integration is registered by then.
      registry: { setPushRegistryDelegate: (d) => Callkeep.instance.setPushRegistryDelegate(d) },
      secureStorage: objects.secureStorage,
    },
  });
  const appBloc = new AppBloc({
    database: objects.database,
    preferences: objects.preferences,
    themes,
    secureStorage: objects.secureStorage,
    sessionWriters: sessions,
  });
  // A stored session's start loads the database's code beside the main shell's, not after it.
  if (appBloc.state.isSignedIn) void objects.database.load().catch(() => undefined);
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
      linkTargets: {
        pendingCallHandler,
        pendingCallRecords,
        // The call controller then finds the call answered and answers it in the app.
        // Seeded before anything the call controller sends reaches the service, which waits
        // for the same start.
        onAnsweredPendingCall: (call) =>
          void whenWebNativeCallHostStarted()?.then((host) =>
            host.service.seedAnsweredCall({
              id: call.id,
              handle: new PHandle({ type: 'number', value: call.handle }),
              displayName: call.displayName === '' ? null : call.displayName,
              video: call.hasVideo,
            }),
          ),
        dialRequests: objects.dialRequests,
        onEmergencyNumber: () =>
          notificationsBloc.add(
            new NotificationsSubmitted({
              notification: new EmergencyNumberNeedsDialerNotification(),
            }),
          ),
      },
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
    pendingCallRecords,
    appBloc,
    appRouter,
    sessions,
    notificationsBloc,
    orientationsBloc,
    routeAware,
    inPageLinks,
  };
}

/**
 * The theme and the texts of the session's appearance. The theme is made again only when the
 * theme settings differ by value; the language and the mode follow the effective locale and
 * theme mode. The theme takes the language of the texts shown, so the component library's texts
 * change with the app's once a new language's table has arrived.
 */
function AppearanceScope({ appBloc, children }: { appBloc: AppBloc; children: ReactNode }) {
  const settings = useBlocState(appBloc, (state) => state.themeSettings);
  const themeMode = useBlocState(appBloc, (state) => state.effectiveThemeMode);
  const locale = useBlocState(appBloc, (state) => state.effectiveLocale);
  const language = useMemo(() => resolveLanguage(locale, devicePreferredLanguages()), [locale]);
  const texts = useShownAppLocalizations(language);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <AppThemeScope settings={settings} themeMode={themeMode} language={texts.localeName}>
      <AppLocalizationsProvider table={texts}>{children}</AppLocalizationsProvider>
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
  useEffect(() => {
    if (!ready) return;
    // Once the page is idle after the router's first commit: the controllers its screen creates
    // in effects have drawn it by then (an idle callback, not a frame: a hidden tab draws none,
    // and what waits for this must still come, at the latest after the idle wait's bound).
    return whenIdle(markFirstScreenDrawn);
  }, [ready]);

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
      // A browser has no page of the app in its system settings: the app's permissions screen
      // says what is missing and asks for it again.
      openAppSettings: () => void navigator.push(pageRoute('PermissionsScreenPageRoute')),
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
                  <DatabaseInOtherTabNotice watch={core.appBloc.databaseTabWatch} />
                </AppNavigationProvider>
              </AppNavigatorProvider>
            </AppearanceScope>
          </SessionHolderProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
