import type { AppLocalizations } from '../../l10n/index.ts';
import type { RouteArgsCodec } from './route_args_codec.ts';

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

/**
 * A page's module, as `import()` gives it, narrowed to the page's export. Its type is left open:
 * checking the page against the arguments here would make the route names depend on every page.
 */
export type RoutePageLoader = () => Promise<unknown>;

/**
 * One route, declared once: its name, where it sits, the arguments it takes and how they travel,
 * the page it shows and the guards it passes. A route shown in two places is one declaration
 * listed under both parents.
 */
export interface RouteDeclaration<
  N extends string = string,
  A = unknown,
  C extends readonly AnyRouteDeclaration[] = readonly AnyRouteDeclaration[],
> {
  readonly name: N;
  /** Relative to the parent; absent: the route name in kebab case. */
  readonly path?: string;
  /** How the arguments record travels; absent for a route that takes none. */
  readonly args?: RouteArgsCodec<A>;
  /**
   * Loads the page, so that it comes with its route and the first screen carries only what it
   * needs; "nestedRouter" for a router without a screen of its own, which shows the route below
   * it; absent: a placeholder that names the route, until its screen is built. The page gets
   * `RoutePageProps` with this route's arguments record.
   */
  readonly page?: RoutePageLoader | 'nestedRouter';
  readonly guard?: GuardName;
  readonly redirectGuard?: RedirectGuardName;
  readonly emptyPathRedirect?: EmptyPathRedirect;
  /** Whether the page stays alive while others lie above it (the default). */
  readonly keepAlive?: boolean;
  readonly fullscreenDialog?: boolean;
  /** What a screen reader calls a full-screen dialog that has no title bar to name it. */
  readonly dialogLabel?: (l10n: AppLocalizations) => string;
  readonly transition?: RouteTransition;
  readonly children?: C;
}

// biome-ignore lint/suspicious/noExplicitAny: any route, whatever arguments it takes
export type AnyRouteDeclaration = RouteDeclaration<string, any, readonly AnyRouteDeclaration[]>;

/**
 * Declares a route. The name, arguments and children keep their exact types, so the names and
 * the argument records of the whole tree are read off it (`RouteArgsOfTree`).
 */
export function route<
  const N extends string,
  A = null,
  const C extends readonly AnyRouteDeclaration[] = [],
>(declaration: RouteDeclaration<N, A, C>): RouteDeclaration<N, A, NoInfer<C>> {
  return declaration;
}

/** The declarations of a tree, down to a depth no route tree of the app comes near. */
type DeclarationsIn<D, Depth extends readonly unknown[] = []> = Depth['length'] extends 12
  ? never
  : // biome-ignore lint/suspicious/noExplicitAny: matches a route whatever its arguments
    D extends RouteDeclaration<string, any, infer C>
    ? D | DeclarationsIn<C[number], [...Depth, unknown]>
    : never;

/** Each route name of a tree, with the arguments record its route takes (null for none). */
export type RouteArgsOfTree<Root> = {
  // biome-ignore lint/suspicious/noExplicitAny: matches a route whatever its children
  [D in DeclarationsIn<Root> as D['name']]: D extends RouteDeclaration<string, infer A, any>
    ? A
    : never;
};
