/*
 * Assembles the signed-in main screen from the session, the configured tabs and the routes the
 * navigator has matched. The route found below the main screen decides the active tab; a tap goes
 * the other way, storing the choice and navigating, and the new match then comes back through
 * rendering. The tab area, the demo overlay and the bottom bar all take the flavor worked out
 * here. With fewer than two tabs the area stands alone, without the bar or the compatibility
 * check.
 */
import { noStoreInfo, StoreInfoExtractor } from '@qelvora/qelvora_api';
import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import { AppBloc } from '../../../blocs/app/index.ts';
import type { BottomMenuTab, MainFlavor } from '../../../data/feature_access/index.ts';
import { PackageInfo } from '../../../data/package_info/index.ts';
import type { Locale } from '../../../l10n/index.ts';
import { useAppNavigator, useMatchedRoutes } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { DemoWebPageRouteArgs } from '../../../navigation/route_args.ts';
import { BrowserLinkLauncher } from '../../../platform/link_launcher/link_launcher.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider, useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { lazyView } from '../../../widgets/lazy_view.ts';
import { useOverlay } from '../../../widgets/overlay/overlay_host.tsx';
import { ProgressOverlay } from '../../../widgets/progress.tsx';
import { DemoCubit } from '../../demo/bloc/demo_cubit.ts';
import { DemoShell } from '../../demo/view/demo_shell.tsx';
import { MessagingFlavorOverlay } from '../../messaging/widgets/messaging_flavor_overlay.tsx';
import { logoutWithSessionDeletion } from '../bloc/compatibility_logout.ts';
import { MainBloc } from '../bloc/main_bloc.ts';
import { MainStarted } from '../bloc/main_event.ts';
import { resolveStoreUrl } from '../main_settings.ts';
import { type MainTabRoute, mainTabRoutes } from '../models/main_tab_routes.ts';
import { MainScreenNavigatorObserver } from '../observers/main_navigator_observers.ts';
import { MainScreenRouteStateRepositoryImpl } from '../repositories/route_state_repositories.ts';
import { useAccountErrorMessage } from './account_error_message.ts';
import { MainScreen } from './main_screen.tsx';
import { MainTabArea, type TabRouteListener } from './main_tab_area.tsx';
import { usePreparedTabs } from './use_prepared_tabs.ts';

// Most configurations have no embedded tab: its web view loads when one is first shown.
const EmbeddedScreenPage = lazyView(() =>
  import('../../embedded/view/embedded_screen_page.tsx').then(
    (module) => module.EmbeddedScreenPage,
  ),
);

/** Embedded pages are kept alive by the tab area, so switching back to them does not reload. */
function keptAlivePage(route: MainTabRoute): ReactNode | null {
  const data = route.tab.data;
  // Null leaves the tab to the routed page. An embedded tab with null data has already made
  // mainTabRoutes throw, so the second test mainly narrows the type.
  if (!route.tab.flavor.startsWith('embedded') || data === null) return null;
  // While its code loads the tab stays blank; the rest of the main screen shows.
  return (
    <Suspense fallback={null}>
      <EmbeddedScreenPage data={data} />
    </Suspense>
  );
}

function createMainBloc(session: ReturnType<typeof useSession>): MainBloc {
  // Null when no store is configured and the page has no usable origin; the bloc then gets
  // noStoreInfo as its source.
  const storeUrl = resolveStoreUrl();
  const bloc = new MainBloc({
    infoRepository: session.infoRepository,
    storeInfoExtractor: storeUrl === null ? noStoreInfo : new StoreInfoExtractor(storeUrl),
    packageInfo: PackageInfo.instance,
    linkLauncher: new BrowserLinkLauncher(),
  });
  bloc.add(new MainStarted());
  return bloc;
}

/**
 * The main screen's route page: the configured tabs under the bottom navigation bar, the
 * compatibility check (with two tabs or more), the account error of the last sign-out and the
 * demo call-to-action over the tabs.
 */
export function MainScreenPage({ children }: { readonly children?: ReactNode }) {
  const session = useSession();
  const appBloc = useBloc(AppBloc);
  const { featureAccess } = useRootObjects();
  const navigator = useAppNavigator();
  const matched = useMatchedRoutes();
  const overlay = useOverlay();
  const locale = useBlocState(appBloc, (state) => state.locale);
  // Called here and not in MainScreen, so the error also shows with a single tab, when MainScreen
  // is not rendered.
  useAccountErrorMessage(appBloc);

  const feature = featureAccess.bottomMenuFeature;
  // Kept while the feature stays the same, so selectTab, which depends on these routes, is not
  // made anew on each render.
  const routes = useMemo(() => mainTabRoutes(feature.tabs), [feature]);
  usePreparedTabs(routes);
  // The arrow returns what addObserver returns, which React takes as the effect's cleanup.
  useEffect(
    () =>
      navigator.addObserver(
        new MainScreenNavigatorObserver(new MainScreenRouteStateRepositoryImpl()),
        'MainScreenPageRoute',
      ),
    [navigator],
  );

  // The route right below the main screen: a tab, or a page pushed above the tabs.
  const mainIndex = matched.findIndex((route) => route.name === 'MainScreenPageRoute');
  // Every observer of the navigation hears the tabs, as routes of the main screen's router.
  const onTabRoute = useCallback<TabRouteListener>(
    (change, route, previous) =>
      navigator.notifyTabRoute('MainScreenPageRoute', change, route.route, previous?.route ?? null),
    [navigator],
  );
  // Without the check for -1, an unmatched main screen would make index 0, the first matched
  // route, look like its child.
  const below = mainIndex < 0 ? null : (matched[mainIndex + 1] ?? null);
  const routedTab = routes.find((route) => route.route.name === below?.name) ?? null;
  const lastTab = useRef<MainFlavor>(feature.activeTab.flavor);
  // Written during render so that activeFlavor on the next line is already current. With the
  // keypad matched below, it becomes 'keypad'; when a settings page takes that place, routedTab is
  // null and 'keypad' stays the active tab behind it.
  if (routedTab !== null) lastTab.current = routedTab.tab.flavor;
  const activeFlavor = lastTab.current;
  // False when the main screen is not matched or a page other than a tab lies above it. Nothing
  // below it yet counts as showing the tabs.
  const enable = mainIndex >= 0 && (below === null || routedTab !== null);

  const selectTab = useCallback(
    (tab: BottomMenuTab) => {
      // Stored before activeIndex is read, as the index has to be that of the chosen tab. It can
      // be used on routes because mainTabRoutes keeps the order of feature.tabs.
      feature.activeFlavor = tab;
      const target = routes[feature.activeIndex];
      // For contacts the target is the nested page, whose arguments carry the source types; the
      // other tabs have no child and go to their own route.
      if (target !== undefined) void navigator.replace(target.child ?? target.route);
    },
    [feature, navigator, routes],
  );

  const logout = useCallback(() => {
    void ProgressOverlay.insert(
      overlay,
      logoutWithSessionDeletion(session.userRepository, appBloc),
    );
  }, [overlay, session, appBloc]);

  // Placed in one of two spots below, bare or inside MainScreen. Both lie under the DemoCubit
  // provider, which DemoTabs needs.
  const area = (
    <DemoTabs locale={locale} flavor={activeFlavor} enable={enable}>
      <MainTabArea
        routes={routes}
        activeFlavor={activeFlavor}
        keptAlivePage={keptAlivePage}
        routedPage={children}
        onTabRoute={onTabRoute}
      />
    </DemoTabs>
  );

  // The cubit starts with the current locale; later changes of language reach it through DemoTabs.
  return (
    <BlocProvider create={() => new DemoCubit(locale, session.session.token, session.apiClient)}>
      <DemoShell
        locale={locale}
        onOpenAction={(url) =>
          void navigator.push(
            pageRoute('DemoWebPageRoute', new DemoWebPageRouteArgs({ initialUrl: url })),
          )
        }
      >
        {routes.length < 2 ? (
          area
        ) : (
          <BlocProvider create={() => createMainBloc(session)}>
            <MainScreen
              tabs={feature.tabs}
              activeTab={
                feature.tabs.find((tab) => tab.flavor === activeFlavor) ?? feature.activeTab
              }
              onTabChange={selectTab}
              onLogout={logout}
              decorateTabIcon={(tab, icon) =>
                tab.flavor === 'messaging' ? <MessagingFlavorOverlay icon={icon} /> : icon
              }
            >
              {area}
            </MainScreen>
          </BlocProvider>
        )}
      </DemoShell>
    </BlocProvider>
  );
}

/** Tells the demo overlay which tab is shown, each time the tab area is built. */
function DemoTabs({
  locale,
  flavor,
  enable,
  children,
}: {
  readonly locale: Locale;
  readonly flavor: MainFlavor;
  readonly enable: boolean;
  readonly children: ReactNode;
}) {
  const demo = useBloc(DemoCubit);
  // Runs after the first render and again when the cubit, locale, flavor or enable changes.
  // Opening a page above the keypad tab, for example, keeps the flavor but turns enable to false,
  // and that alone runs it again.
  useEffect(() => {
    // The configuration goes in before the actions are requested, so the request follows the tab
    // now shown.
    demo.updateConfiguration(locale, { flavor, enable });
    void demo.getActions();
  }, [demo, locale, flavor, enable]);
  return <>{children}</>;
}
