/** Every screen of the app has one of these names; the route table holds each at least once. */
export const ROUTE_NAMES = [
  'AppShellRoute',
  'LoginRouterPageRoute',
  'LoginModeSelectScreenPageRoute',
  'LoginEmbeddedScreenPageRoute',
  'LoginCoreUrlAssignScreenPageRoute',
  'LoginSwitchScreenPageRoute',
  'LoginOtpSigninRouterPageRoute',
  'LoginOtpSigninRequestScreenPageRoute',
  'LoginOtpSigninVerifyScreenPageRoute',
  'LoginPasswordSigninScreenPageRoute',
  'LoginSignupRouterPageRoute',
  'LoginSignupRequestScreenPageRoute',
  'LoginSignupVerifyScreenPageRoute',
  'PermissionsScreenPageRoute',
  'UserAgreementScreenPageRoute',
  'AutoprovisionScreenPageRoute',
  'MainShellRoute',
  'MainScreenPageRoute',
  'FavoritesRouterPageRoute',
  'FavoritesScreenPageRoute',
  'ContactScreenPageRoute',
  'RecentsRouterPageRoute',
  'RecentsScreenPageRoute',
  'RecentScreenPageRoute',
  'ContactsRouterPageRoute',
  'ContactsScreenPageRoute',
  'KeypadScreenPageRoute',
  'EmbeddedScreenPage1Route',
  'EmbeddedScreenPage2Route',
  'EmbeddedScreenPage3Route',
  'ConversationsScreenPageRoute',
  'ChatConversationScreenPageRoute',
  'SmsConversationScreenPageRoute',
  'DemoWebPageRoute',
  'CallScreenPageRoute',
  'SettingsRouterPageRoute',
  'SettingsScreenPageRoute',
  'AboutScreenPageRoute',
  'HelpScreenPageRoute',
  'LanguageScreenPageRoute',
  'NetworkScreenPageRoute',
  'ThemeModeScreenPageRoute',
  'TermsConditionsScreenPageRoute',
  'ErrorDetailsScreenPageRoute',
  'LogRecordsConsoleScreenPageRoute',
  'UndefinedScreenPageRoute',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (ROUTE_NAMES as readonly string[]).includes(value);
}

/**
 * The page a route shows is named like the route without its "Route" ending
 * (`ContactScreenPageRoute` shows `ContactScreenPage`, `MainShellRoute` shows `MainShell`).
 */
export function pageNameOf(name: RouteName): string {
  return name.slice(0, -'Route'.length);
}

/**
 * The path of a route whose table row gives none: each capital letter after the first starts a
 * new hyphenated word, all in lower case ("login-mode-select-screen-page-route").
 */
export function kebabCasePath(name: string): string {
  return name.replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase();
}
