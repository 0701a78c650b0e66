import { kebabCasePath, type RouteName } from './route_names.ts';

/** The guards that decide whether a route may open; each is a pure function of `guards.ts`. */
export type GuardName =
  | 'onAppShellRouteGuardNavigation'
  | 'onLoginScreenPageRouteGuardNavigation'
  | 'onPermissionsScreenPageRouteGuardNavigation'
  | 'onUserAgreementScreenPageRouteGuardNavigation'
  | 'onAutoprovisionScreenPageRouteGuardNavigation'
  | 'onMainShellRouteGuardNavigation';

/** The guards that supply the arguments of tab pages reached by path alone. */
export type RedirectGuardName = 'mainScreenRedirectGuard' | 'contactsRedirectGuard';

/** Where a router's empty path leads: "main", or the tab the router was built with. */
export type EmptyPathRedirect = 'main' | 'activeTab';

export type RouteTransition = 'default' | 'fadeIn';

interface RouteSpec {
  readonly name: RouteName;
  /** Relative to the parent; absent: the route name in kebab case. */
  readonly path?: string;
  /** Whether the page stays alive while others lie above it (the default). */
  readonly keepAlive?: boolean;
  readonly fullscreenDialog?: boolean;
  readonly transition?: RouteTransition;
  readonly guard?: GuardName;
  readonly redirectGuard?: RedirectGuardName;
  readonly emptyPathRedirect?: EmptyPathRedirect;
  readonly children?: readonly RouteSpec[];
}

/** One route of the table, with its place in the tree. */
export interface RouteNode {
  readonly name: RouteName;
  /** Relative to the parent; '' for a router's empty path. */
  readonly path: string;
  /** From the root, without a trailing slash ("/" only for the root). */
  readonly fullPath: string;
  readonly keepAlive: boolean;
  readonly fullscreenDialog: boolean;
  readonly transition: RouteTransition;
  readonly guard: GuardName | null;
  readonly redirectGuard: RedirectGuardName | null;
  readonly emptyPathRedirect: EmptyPathRedirect | null;
  /** The route whose stack router holds this one; null for the root. */
  readonly parent: RouteNode | null;
  readonly children: readonly RouteNode[];
}

const SIGN_IN_ROUTES: readonly RouteSpec[] = [
  { name: 'LoginModeSelectScreenPageRoute' },
  { name: 'LoginEmbeddedScreenPageRoute', keepAlive: false },
  { name: 'LoginCoreUrlAssignScreenPageRoute' },
  {
    name: 'LoginSwitchScreenPageRoute',
    children: [
      {
        name: 'LoginOtpSigninRouterPageRoute',
        keepAlive: false,
        children: [
          { name: 'LoginOtpSigninRequestScreenPageRoute', keepAlive: false },
          { name: 'LoginOtpSigninVerifyScreenPageRoute', keepAlive: false },
        ],
      },
      { name: 'LoginPasswordSigninScreenPageRoute', keepAlive: false },
      {
        name: 'LoginSignupRouterPageRoute',
        keepAlive: false,
        children: [
          { name: 'LoginSignupRequestScreenPageRoute', keepAlive: false },
          { name: 'LoginSignupVerifyScreenPageRoute', keepAlive: false },
        ],
      },
    ],
  },
];

const TAB_ROUTES: readonly RouteSpec[] = [
  {
    name: 'FavoritesRouterPageRoute',
    path: 'favorites',
    children: [
      { name: 'FavoritesScreenPageRoute', path: '' },
      { name: 'ContactScreenPageRoute', path: 'contact' },
    ],
  },
  {
    name: 'RecentsRouterPageRoute',
    path: 'recents',
    children: [
      { name: 'RecentsScreenPageRoute', path: '' },
      { name: 'RecentScreenPageRoute', path: 'recent' },
    ],
  },
  {
    name: 'ContactsRouterPageRoute',
    path: 'contacts',
    children: [
      { name: 'ContactsScreenPageRoute', path: '', redirectGuard: 'contactsRedirectGuard' },
      { name: 'ContactScreenPageRoute', path: 'contact' },
    ],
  },
  { name: 'KeypadScreenPageRoute', path: 'keypad' },
  { name: 'EmbeddedScreenPage1Route', path: 'embedded1' },
  { name: 'EmbeddedScreenPage2Route', path: 'embedded2' },
  { name: 'EmbeddedScreenPage3Route', path: 'embedded3' },
  { name: 'ConversationsScreenPageRoute', path: 'messaging' },
];

const SETTINGS_ROUTES: readonly RouteSpec[] = [
  { name: 'SettingsScreenPageRoute', path: '', fullscreenDialog: true },
  { name: 'AboutScreenPageRoute', path: 'about' },
  { name: 'HelpScreenPageRoute', path: 'help' },
  { name: 'LanguageScreenPageRoute', path: 'language' },
  { name: 'NetworkScreenPageRoute', path: 'network' },
  { name: 'ThemeModeScreenPageRoute', path: 'theme-mode' },
];

const ROUTE_SPECS: RouteSpec = {
  name: 'AppShellRoute',
  path: '/',
  guard: 'onAppShellRouteGuardNavigation',
  emptyPathRedirect: 'main',
  children: [
    {
      name: 'LoginRouterPageRoute',
      path: 'login',
      guard: 'onLoginScreenPageRouteGuardNavigation',
      children: SIGN_IN_ROUTES,
    },
    {
      name: 'PermissionsScreenPageRoute',
      path: 'permissions',
      guard: 'onPermissionsScreenPageRouteGuardNavigation',
    },
    {
      name: 'UserAgreementScreenPageRoute',
      path: 'user-agreement',
      guard: 'onUserAgreementScreenPageRouteGuardNavigation',
    },
    {
      name: 'AutoprovisionScreenPageRoute',
      path: 'autoprovision',
      guard: 'onAutoprovisionScreenPageRouteGuardNavigation',
    },
    {
      name: 'MainShellRoute',
      path: 'main',
      guard: 'onMainShellRouteGuardNavigation',
      children: [
        {
          name: 'MainScreenPageRoute',
          path: '',
          redirectGuard: 'mainScreenRedirectGuard',
          emptyPathRedirect: 'activeTab',
          children: TAB_ROUTES,
        },
        { name: 'ChatConversationScreenPageRoute', path: 'chat_conversation' },
        { name: 'SmsConversationScreenPageRoute', path: 'sms_conversation' },
        { name: 'DemoWebPageRoute', path: 'demo' },
        { name: 'CallScreenPageRoute', path: 'call', fullscreenDialog: true, transition: 'fadeIn' },
        {
          name: 'SettingsRouterPageRoute',
          path: 'settings',
          fullscreenDialog: true,
          children: SETTINGS_ROUTES,
        },
      ],
    },
    { name: 'TermsConditionsScreenPageRoute', path: 'terms-conditions' },
    { name: 'ErrorDetailsScreenPageRoute', path: 'error-details' },
    { name: 'LogRecordsConsoleScreenPageRoute', path: 'log-records-console' },
    { name: 'UndefinedScreenPageRoute', path: 'undefined' },
    // The first embedded page again, above the whole app, for embedded pages opened from
    // outside the tab router (the settings screen's embedded items).
    { name: 'EmbeddedScreenPage1Route', path: 'embedded' },
  ],
};

function joinPath(parentFullPath: string, path: string): string {
  if (path === '' || path === '/') return parentFullPath;
  return parentFullPath === '/' ? `/${path}` : `${parentFullPath}/${path}`;
}

function build(spec: RouteSpec, parent: RouteNode | null): RouteNode {
  const path = spec.path ?? kebabCasePath(spec.name);
  const children: RouteNode[] = [];
  const node: RouteNode = {
    name: spec.name,
    path,
    fullPath: parent === null ? '/' : joinPath(parent.fullPath, path),
    keepAlive: spec.keepAlive ?? true,
    fullscreenDialog: spec.fullscreenDialog ?? false,
    transition: spec.transition ?? 'default',
    guard: spec.guard ?? null,
    redirectGuard: spec.redirectGuard ?? null,
    emptyPathRedirect: spec.emptyPathRedirect ?? null,
    parent,
    children,
  };
  for (const child of spec.children ?? []) children.push(build(child, node));
  return Object.freeze(node);
}

/** The route tree: the app shell at "/" and everything below it. */
export const ROUTE_TREE: RouteNode = build(ROUTE_SPECS, null);

/** Every node of the tree, parents before their children, in table order. */
export function allRouteNodes(root: RouteNode = ROUTE_TREE): RouteNode[] {
  const nodes: RouteNode[] = [];
  const visit = (node: RouteNode) => {
    nodes.push(node);
    for (const child of node.children) visit(child);
  };
  visit(root);
  return nodes;
}

const NODES = allRouteNodes();

/** Every place a route name has in the tree (two for the contact page and the first embedded page). */
export function routeNodesNamed(name: RouteName): RouteNode[] {
  return NODES.filter((node) => node.name === name);
}

/** The node at a full path whose name is `name`; null when there is none. */
export function routeNodeAt(name: RouteName, fullPath: string): RouteNode | null {
  return NODES.find((node) => node.name === name && node.fullPath === fullPath) ?? null;
}

/** The nodes from the root down to `node`, both included. */
export function ancestorsOf(node: RouteNode): RouteNode[] {
  const chain: RouteNode[] = [];
  for (let current: RouteNode | null = node; current !== null; current = current.parent) {
    chain.unshift(current);
  }
  return chain;
}

/**
 * The page at the empty path of a router stays alive under the routes pushed on that router
 * after it (the main screen under the call screen and the settings, a tab's list under its
 * details). Its own pushed routes are those later siblings; this is the base they cover, or null.
 */
export function stackBaseOf(node: RouteNode): RouteNode | null {
  const holder = node.parent;
  if (holder === null || node.path === '') return null;
  const base = holder.children.find((child) => child.path === '');
  if (base === undefined) return null;
  return holder.children.indexOf(node) > holder.children.indexOf(base) ? base : null;
}

/** The routes pushed on a router above its empty-path page (see `stackBaseOf`). */
export function routesAboveBase(base: RouteNode): RouteNode[] {
  return base.parent?.children.filter((child) => stackBaseOf(child) === base) ?? [];
}

/**
 * Every route shown when `node` is the top page: its ancestors and, at each level, the base page
 * it lies above. Their arguments travel with the history entry of the top page.
 */
export function shownChainOf(node: RouteNode): RouteNode[] {
  const chain: RouteNode[] = [];
  for (const level of ancestorsOf(node)) {
    const base = stackBaseOf(level);
    if (base !== null) chain.push(base);
    chain.push(level);
  }
  return chain;
}

/**
 * Where a route named `name` opens when pushed from `from`: in the router of `from` when that
 * router knows the name, otherwise in the nearest router above it that does. Null when none does.
 */
export function resolveRouteNode(name: RouteName, from: RouteNode | null): RouteNode | null {
  for (let holder = from?.parent ?? null; holder !== null; holder = holder.parent) {
    const child = holder.children.find((candidate) => candidate.name === name);
    if (child !== undefined) return child;
  }
  // From nowhere in particular (or nothing above knows it): the first place in the table.
  return routeNodesNamed(name)[0] ?? null;
}
