import type { AppLocalizations } from '../../l10n/index.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import { type LazyView, lazyView } from '../../widgets/lazy_view.ts';
import { APP_ROUTES } from './app_routes.tsx';
import type { RouteArgsCodec } from './route_args_codec.ts';
import type {
  AnyRouteDeclaration,
  EmptyPathRedirect,
  GuardName,
  RedirectGuardName,
  RoutePageLoader,
  RouteTransition,
} from './route_declaration.ts';
import {
  NestedRouterPage,
  PlaceholderPage,
  type RoutePage,
  type RoutePageProps,
} from './route_pages.tsx';

/** One route of the table, with its place in the tree. */
export interface RouteNode {
  readonly name: RouteName;
  /** Relative to the parent; '' for a router's empty path. */
  readonly path: string;
  /** From the root, without a trailing slash ("/" only for the root). */
  readonly fullPath: string;
  readonly keepAlive: boolean;
  readonly fullscreenDialog: boolean;
  readonly dialogLabel: ((l10n: AppLocalizations) => string) | null;
  readonly transition: RouteTransition;
  readonly guard: GuardName | null;
  readonly redirectGuard: RedirectGuardName | null;
  readonly emptyPathRedirect: EmptyPathRedirect | null;
  /** How its arguments travel; null for a route that takes none. */
  readonly args: RouteArgsCodec<unknown> | null;
  readonly page: RoutePage;
  /** Fetches the page's code ahead of its first drawing (nothing for a page without any). */
  readonly preloadPage: () => Promise<unknown>;
  /** The route whose stack router holds this one; null for the root. */
  readonly parent: RouteNode | null;
  readonly children: readonly RouteNode[];
}

/**
 * The path of a route whose declaration gives none: each capital letter after the first starts a
 * new hyphenated word, all in lower case ("login-mode-select-screen-page-route").
 */
export function kebabCasePath(name: string): string {
  return name.replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase();
}

function joinPath(parentFullPath: string, path: string): string {
  if (path === '' || path === '/') return parentFullPath;
  return parentFullPath === '/' ? `/${path}` : `${parentFullPath}/${path}`;
}

const lazyPages = new Map<RoutePageLoader, LazyView<RoutePageProps>>();
const NOTHING_TO_LOAD = () => Promise.resolve();

/** One lazy view per loader, so a route shown in two places loads and draws the same page. */
function pageOf(page: AnyRouteDeclaration['page']): RoutePage | LazyView<RoutePageProps> {
  if (page === undefined) return PlaceholderPage;
  if (page === 'nestedRouter') return NestedRouterPage;
  let view = lazyPages.get(page);
  if (view === undefined) {
    // Each loader yields the page of its route, which takes `RoutePageProps`.
    view = lazyView(page as () => Promise<RoutePage>);
    lazyPages.set(page, view);
  }
  return view;
}

function build(declaration: AnyRouteDeclaration, parent: RouteNode | null): RouteNode {
  const path = declaration.path ?? kebabCasePath(declaration.name);
  const children: RouteNode[] = [];
  const page = pageOf(declaration.page);
  const node: RouteNode = {
    // The declarations' names are the route names, by the type the tree is read with.
    name: declaration.name as RouteName,
    path,
    fullPath: parent === null ? '/' : joinPath(parent.fullPath, path),
    keepAlive: declaration.keepAlive ?? true,
    fullscreenDialog: declaration.fullscreenDialog ?? false,
    dialogLabel: declaration.dialogLabel ?? null,
    transition: declaration.transition ?? 'default',
    guard: declaration.guard ?? null,
    redirectGuard: declaration.redirectGuard ?? null,
    emptyPathRedirect: declaration.emptyPathRedirect ?? null,
    args: declaration.args ?? null,
    page,
    preloadPage: 'preload' in page ? page.preload : NOTHING_TO_LOAD,
    parent,
    children,
  };
  for (const child of declaration.children ?? []) children.push(build(child, node));
  return Object.freeze(node);
}

/** The route tree: the app shell at "/" and everything below it. */
export const ROUTE_TREE: RouteNode = build(APP_ROUTES, null);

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

/** Every route name, each once, in table order. */
export const ROUTE_NAMES: readonly RouteName[] = [...new Set(NODES.map((node) => node.name))];

/** Every place a route name has in the tree (two for the contact page and the first embedded page). */
export function routeNodesNamed(name: RouteName): RouteNode[] {
  return NODES.filter((node) => node.name === name);
}

/** The node at a full path whose name is `name`; null when there is none. */
export function routeNodeAt(name: RouteName, fullPath: string): RouteNode | null {
  return NODES.find((node) => node.name === name && node.fullPath === fullPath) ?? null;
}

/** The pages drawn when `node` opens: its own and, down its routers, each empty-path page. */
export function openedPagesOf(node: RouteNode): RouteNode[] {
  const pages: RouteNode[] = [];
  for (let page: RouteNode | undefined = node; page !== undefined; ) {
    pages.push(page);
    page = page.children.find((child) => child.path === '');
  }
  return pages;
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
