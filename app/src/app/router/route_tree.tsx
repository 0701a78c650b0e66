import { type AnyRoute, createRootRoute, createRoute, redirect } from '@tanstack/react-router';
import type { EmptyPathRedirect } from './route_declaration.ts';
import { EmptyRoute, RoutePageView } from './route_page_view.tsx';
import type { RouteStaticData } from './route_static_data.ts';
import { ROUTE_TREE, type RouteNode, stackBaseOf } from './route_table.ts';

/** The router's part in each route: its guards, and where an empty path leads. */
export interface RouteTreeHooks {
  /** Runs the guards of `node` for a navigation; throws a redirect to lead elsewhere. */
  readonly beforeLoad: (node: RouteNode, context: BeforeLoadContext) => void;
  /** The full path an empty-path redirect leads to. */
  readonly emptyPathTarget: (redirect: EmptyPathRedirect) => string;
}

/** What TanStack gives a route's `beforeLoad`, as far as our guards read it. */
export interface BeforeLoadContext {
  readonly location: {
    readonly href: string;
    readonly pathname: string;
    readonly search: unknown;
    readonly state: unknown;
  };
  readonly cause: 'preload' | 'enter' | 'stay';
  readonly matches: readonly { readonly routeId: string }[];
  readonly routeId: string;
}

const staticData = (node: RouteNode | null): RouteStaticData => ({ node });

/**
 * The TanStack routes of the route table. A page at a router's empty path that other routes
 * are pushed above becomes a layout route without a path of its own: the pushed routes are its
 * children, so it stays mounted and draws them over itself. Empty-path redirects become index
 * routes that redirect.
 */
export function buildRouteTree(hooks: RouteTreeHooks): AnyRoute {
  const component = (node: RouteNode) => () => <RoutePageView node={node} />;
  const beforeLoad = (node: RouteNode) => (context: BeforeLoadContext) =>
    hooks.beforeLoad(node, context);

  const indexRoute = (parent: AnyRoute, target: EmptyPathRedirect | null) =>
    createRoute({
      getParentRoute: () => parent,
      path: '/',
      component: EmptyRoute,
      staticData: staticData(null),
      beforeLoad:
        target === null
          ? undefined
          : () => {
              throw redirect({ to: hooks.emptyPathTarget(target), replace: true });
            },
    });

  const childrenOf = (node: RouteNode, route: AnyRoute, pushedAbove: readonly RouteNode[]) => {
    const children: AnyRoute[] = [];
    const hasEmptyPath = node.children.some((child) => child.path === '');
    if (node.emptyPathRedirect !== null || (pushedAbove.length > 0 && !hasEmptyPath)) {
      children.push(indexRoute(route, node.emptyPathRedirect));
    }
    for (const child of node.children) {
      if (stackBaseOf(child) !== null) continue;
      children.push(build(child, route));
    }
    for (const above of pushedAbove) children.push(build(above, route));
    return children;
  };

  const build = (node: RouteNode, parent: AnyRoute): AnyRoute => {
    const pushedAbove =
      node.path === '' ? (node.parent?.children.filter((c) => stackBaseOf(c) === node) ?? []) : [];
    const common = {
      getParentRoute: () => parent,
      component: component(node),
      staticData: staticData(node),
      beforeLoad: beforeLoad(node),
    };
    const route =
      node.path === ''
        ? createRoute({ ...common, id: node.name })
        : createRoute({ ...common, path: node.path });
    const children = childrenOf(node, route, pushedAbove);
    return children.length === 0 ? route : route.addChildren(children);
  };

  const root = createRootRoute({
    component: component(ROUTE_TREE),
    staticData: staticData(ROUTE_TREE),
    beforeLoad: beforeLoad(ROUTE_TREE),
  });
  return root.addChildren(childrenOf(ROUTE_TREE, root, []));
}
