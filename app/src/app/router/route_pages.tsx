import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import type { TabLabelKey } from '../../features/main/view/tab_placeholder_page.tsx';
import { lazyView } from '../../widgets/lazy_view.ts';
import type { RouteArgsMap, RouteWithArgs } from './route_args.ts';
import { pageNameOf, type RouteName } from './route_names.ts';

/** The arguments a route's page gets: its record, or null for a route that takes none. */
export type PageArgs<N extends RouteName> = N extends RouteWithArgs ? RouteArgsMap[N] : null;

export interface RoutePageProps<N extends RouteName = RouteName> {
  /** Always present for a route that takes arguments: without them the route is not built. */
  readonly args: PageArgs<N>;
  /** The route matched below this one, for pages that hold a nested router. */
  readonly children?: ReactNode;
}

export type RoutePage<N extends RouteName> = ComponentType<RoutePageProps<N>>;

/**
 * A page whose screen is not built yet: it names its route, and shows the route below it for
 * pages that hold a nested router.
 */
export function PlaceholderPage({ name, children }: { name: RouteName; children?: ReactNode }) {
  return (
    <Box data-route={name} sx={{ minHeight: '100%' }}>
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h6" component="h1">
          {pageNameOf(name)}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

const placeholder =
  <N extends RouteName>(name: N): RoutePage<N> =>
  ({ children }) => <PlaceholderPage name={name}>{children}</PlaceholderPage>;

const TabPlaceholderPage = lazyView(() =>
  import('../../features/main/view/tab_placeholder_page.tsx').then(
    (module) => module.TabPlaceholderPage,
  ),
);

/** A main tab whose screen is not built yet: the main app bar and a plain text. */
const tabPlaceholder =
  <N extends RouteName>(name: N, titleKey: TabLabelKey): RoutePage<N> =>
  ({ children }) => (
    <TabPlaceholderPage routeName={name} titleKey={titleKey}>
      {children}
    </TabPlaceholderPage>
  );

/** A nested stack router without a screen of its own: it shows the route below it. */
const plainRouter =
  <N extends RouteName>(name: N): RoutePage<N> =>
  ({ children }) => (
    <Box data-route={name} sx={{ height: '100%', position: 'relative' }}>
      {children}
    </Box>
  );

// Screens load with their route, so the first screen carries only what it needs.

const AppShell = lazyView(() =>
  import('../shells/app_shell.tsx').then((module) => module.AppShell),
);
const MainShell = lazyView(() =>
  import('../shells/main_shell.tsx').then((module) => module.MainShell),
);
const LoginRouterPage = lazyView(() =>
  import('../../features/login/view/login_router_route_page.tsx').then(
    (module) => module.LoginRouterRoutePage,
  ),
);
const AutoprovisionScreenPage = lazyView(() =>
  import('../../features/autoprovision/view/autoprovision_screen_page.tsx').then(
    (module) => module.AutoprovisionScreenPage,
  ),
);
const PermissionsScreenPage = lazyView(() =>
  import('../../features/permissions/view/permissions_screen_page.tsx').then(
    (module) => module.PermissionsScreenPage,
  ),
);
const UserAgreementScreenPage = lazyView(() =>
  import('../../features/user_agreement/view/user_agreement_screen_page.tsx').then(
    (module) => module.UserAgreementScreenPage,
  ),
);
const TermsConditionsScreenPage = lazyView(() =>
  import('../../features/terms_conditions/view/terms_conditions_screen_page.tsx').then(
    (module) => module.TermsConditionsScreenPage,
  ),
);
const UndefinedScreenPage = lazyView(() =>
  import('../../features/undefined/view/undefined_screen_page.tsx').then(
    (module) => module.UndefinedScreenPage,
  ),
);
const ErrorDetailsScreenPage = lazyView(() =>
  import('./pages/error_details_screen_page.tsx').then((module) => module.ErrorDetailsScreenPage),
);
const LogRecordsConsoleScreenPage = lazyView(() =>
  import('../../features/log_records_console/index.ts').then(
    (module) => module.LogRecordsConsoleScreenPage,
  ),
);
const MainScreenPage = lazyView(() =>
  import('../../features/main/view/main_screen_page.tsx').then((module) => module.MainScreenPage),
);
const EmbeddedScreenPage1 = lazyView(() =>
  import('../../features/embedded/index.ts').then((module) => module.EmbeddedScreenPage1),
);
const EmbeddedScreenPage2 = lazyView(() =>
  import('../../features/embedded/index.ts').then((module) => module.EmbeddedScreenPage2),
);
const EmbeddedScreenPage3 = lazyView(() =>
  import('../../features/embedded/index.ts').then((module) => module.EmbeddedScreenPage3),
);
const DemoWebPage = lazyView(() =>
  import('../../features/demo/view/demo_web_page.tsx').then((module) => module.DemoWebPage),
);
const SettingsScreenPage = lazyView(() =>
  import('../../features/settings/index.ts').then((module) => module.SettingsScreenPage),
);
const AboutScreenPage = lazyView(() =>
  import('../../features/settings/index.ts').then((module) => module.AboutScreenPage),
);
const HelpScreenPage = lazyView(() =>
  import('../../features/settings/index.ts').then((module) => module.HelpScreenPage),
);
const LanguageScreenPage = lazyView(() =>
  import('../../features/settings/index.ts').then((module) => module.LanguageScreenPage),
);
const NetworkScreenPage = lazyView(() =>
  import('../../features/settings/index.ts').then((module) => module.NetworkScreenPage),
);
const ThemeModeScreenPage = lazyView(() =>
  import('../../features/settings/index.ts').then((module) => module.ThemeModeScreenPage),
);

/**
 * The page each route shows, named like the route without its "Route" ending. Screens of
 * features that are not built yet are placeholders until their features replace them here.
 */
export const ROUTE_PAGES: { readonly [N in RouteName]: RoutePage<N> } = {
  AppShellRoute: AppShell,
  LoginRouterPageRoute: LoginRouterPage,
  LoginModeSelectScreenPageRoute: placeholder('LoginModeSelectScreenPageRoute'),
  LoginEmbeddedScreenPageRoute: placeholder('LoginEmbeddedScreenPageRoute'),
  LoginCoreUrlAssignScreenPageRoute: placeholder('LoginCoreUrlAssignScreenPageRoute'),
  LoginSwitchScreenPageRoute: placeholder('LoginSwitchScreenPageRoute'),
  LoginOtpSigninRouterPageRoute: placeholder('LoginOtpSigninRouterPageRoute'),
  LoginOtpSigninRequestScreenPageRoute: placeholder('LoginOtpSigninRequestScreenPageRoute'),
  LoginOtpSigninVerifyScreenPageRoute: placeholder('LoginOtpSigninVerifyScreenPageRoute'),
  LoginPasswordSigninScreenPageRoute: placeholder('LoginPasswordSigninScreenPageRoute'),
  LoginSignupRouterPageRoute: placeholder('LoginSignupRouterPageRoute'),
  LoginSignupRequestScreenPageRoute: placeholder('LoginSignupRequestScreenPageRoute'),
  LoginSignupVerifyScreenPageRoute: placeholder('LoginSignupVerifyScreenPageRoute'),
  PermissionsScreenPageRoute: PermissionsScreenPage,
  UserAgreementScreenPageRoute: UserAgreementScreenPage,
  AutoprovisionScreenPageRoute: AutoprovisionScreenPage,
  MainShellRoute: MainShell,
  MainScreenPageRoute: MainScreenPage,
  FavoritesRouterPageRoute: plainRouter('FavoritesRouterPageRoute'),
  FavoritesScreenPageRoute: tabPlaceholder(
    'FavoritesScreenPageRoute',
    'main_BottomNavigationBarItemLabel_favorites',
  ),
  ContactScreenPageRoute: placeholder('ContactScreenPageRoute'),
  RecentsRouterPageRoute: plainRouter('RecentsRouterPageRoute'),
  RecentsScreenPageRoute: tabPlaceholder(
    'RecentsScreenPageRoute',
    'main_BottomNavigationBarItemLabel_recents',
  ),
  RecentScreenPageRoute: placeholder('RecentScreenPageRoute'),
  ContactsRouterPageRoute: plainRouter('ContactsRouterPageRoute'),
  ContactsScreenPageRoute: tabPlaceholder(
    'ContactsScreenPageRoute',
    'main_BottomNavigationBarItemLabel_contacts',
  ),
  KeypadScreenPageRoute: tabPlaceholder(
    'KeypadScreenPageRoute',
    'main_BottomNavigationBarItemLabel_keypad',
  ),
  EmbeddedScreenPage1Route: EmbeddedScreenPage1,
  EmbeddedScreenPage2Route: EmbeddedScreenPage2,
  EmbeddedScreenPage3Route: EmbeddedScreenPage3,
  ConversationsScreenPageRoute: tabPlaceholder(
    'ConversationsScreenPageRoute',
    'main_BottomNavigationBarItemLabel_chats',
  ),
  ChatConversationScreenPageRoute: placeholder('ChatConversationScreenPageRoute'),
  SmsConversationScreenPageRoute: placeholder('SmsConversationScreenPageRoute'),
  DemoWebPageRoute: DemoWebPage,
  CallScreenPageRoute: placeholder('CallScreenPageRoute'),
  SettingsRouterPageRoute: plainRouter('SettingsRouterPageRoute'),
  SettingsScreenPageRoute: SettingsScreenPage,
  AboutScreenPageRoute: AboutScreenPage,
  HelpScreenPageRoute: HelpScreenPage,
  LanguageScreenPageRoute: LanguageScreenPage,
  NetworkScreenPageRoute: NetworkScreenPage,
  ThemeModeScreenPageRoute: ThemeModeScreenPage,
  TermsConditionsScreenPageRoute: TermsConditionsScreenPage,
  ErrorDetailsScreenPageRoute: ErrorDetailsScreenPage,
  LogRecordsConsoleScreenPageRoute: LogRecordsConsoleScreenPage,
  UndefinedScreenPageRoute: UndefinedScreenPage,
};
