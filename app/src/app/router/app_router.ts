import {
  type AnyRouter,
  createBrowserHistory,
  createRouter,
  type RouterHistory,
  redirect,
} from '@tanstack/react-router';
import type { Observable, Subscription } from 'rxjs';
import type { BottomMenuTab, LoginEmbedded } from '../../data/feature_access/index.ts';
import type { NavigatorObserver } from '../../navigation/navigator_observer.ts';
import type { MatchedRoute, PageRouteInfo } from '../../navigation/page_route_info.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import { Level, Logger } from '../../utils/logging/index.ts';
import { type DeepLinkResult, PlatformDeepLink } from '../deep_links/deep_link.ts';
import { type DeepLinkDependencies, deepLinkBuilder } from '../deep_links/deep_link_handlers.ts';
import type { DeepLinkSource } from '../deep_links/deep_link_source.ts';
import {
  type GuardInputs,
  type GuardNavigation,
  type GuardSession,
  guardLogLine,
  runGuard,
} from './guards.ts';
import { matchedRoutesOf } from './matched_routes.ts';
import { NavigationDispatcher } from './navigation_dispatcher.ts';
import {
  contactsRedirectGuard,
  mainScreenRedirectGuard,
  type RouteMatchView,
} from './redirect_guards.ts';
import { encodedArgsOf } from './route_arguments.ts';
import type { EmptyPathRedirect, GuardName } from './route_declaration.ts';
import {
  type OpenMode,
  type RouteHistoryState,
  routeHistoryStateOf,
  routeLocation,
} from './route_locations.ts';
import { RouteErrorPage, RouteNotFound } from './route_page_view.tsx';
import { nodeOfStaticData } from './route_static_data.ts';
import type { RouteNode } from './route_table.ts';
import { type BeforeLoadContext, buildRouteTree } from './route_tree.tsx';
import { RouterNavigator } from './router_navigator.ts';
import { parseSearchParams, type QueryParams, stringifySearchParams } from './search_params.ts';

/** The router's inputs, fixed for its life. */
export interface AppRouterInputs {
  /** The session whose every state re-runs the guards. */
  readonly appBloc: {
    readonly state: GuardSession;
    readonly stream: Observable<unknown>;
  };
  readonly permissions: { readonly isDenied: boolean };
  readonly launchLoginEmbedded: LoginEmbedded | null;
  /** The active tab when the router is built; later tab changes do not reach the router. */
  readonly activeTab: BottomMenuTab;
  readonly tabs: readonly BottomMenuTab[];
  /**
   * Where links hand what they carry: pending calls to the root objects' buffer (through its
   * record store), numbers to dial to the keypad's requests.
   */
  readonly linkTargets: Omit<DeepLinkDependencies, 'isRouteActive'>;
}

export interface AppRouterOptions {
  /** The browser's history unless given (tests give a memory history). */
  readonly history?: RouterHistory;
  /** The origin links are read against; the page's own by default. */
  readonly origin?: string;
  /** Makes the root navigator's observers; each nested navigator gets new ones of its own. */
  readonly observers?: () => readonly NavigatorObserver[];
  readonly deepLinks?: DeepLinkSource | null;
}

const logger = Logger.get('AppRouter');

/**
 * The app's one route table and its guards. A user without a session is sent to sign-in; a
 * signed-in user passes the user agreement and the permissions step before the main shell. The
 * guards run again on every state of the session, so signing in and out, and accepting the
 * agreement, move the user without any screen navigating by itself.
 */
export class AppRouter {
  readonly router: AnyRouter;
  readonly navigator: RouterNavigator;
  private readonly dispatcher: NavigationDispatcher;
  private readonly origin: string;
  private reevaluation: { readonly href: string } | null = null;
  private reevaluating = false;
  private reevaluateAgain = false;
  private readonly subscriptions: (() => void)[] = [];
  private started: Promise<void> | null = null;

  constructor(
    private readonly inputs: AppRouterInputs,
    private readonly options: AppRouterOptions = {},
  ) {
    this.origin = options.origin ?? globalThis.location?.origin ?? 'http://localhost';
    this.router = createRouter({
      routeTree: buildRouteTree({
        beforeLoad: (node, context) => this.beforeLoad(node, context),
        emptyPathTarget: (target) => this.emptyPathTarget(target),
      }),
      history: options.history ?? createBrowserHistory(),
      origin: this.origin,
      isServer: false,
      parseSearch: parseSearchParams,
      stringifySearch: stringifySearchParams,
      defaultPreload: false,
      defaultErrorComponent: RouteErrorPage,
      defaultNotFoundComponent: RouteNotFound,
      scrollRestoration: false,
    });
    this.dispatcher = new NavigationDispatcher(this.router, options.observers?.() ?? []);
    this.navigator = new RouterNavigator(this.router, this.dispatcher);
  }

  /**
   * Reads the link the app was started with, opens where it leads, and from then on follows
   * the session, the links that arrive while the app runs and the navigation for the observers.
   */
  start(): Promise<void> {
    this.started ??= this.startOnce();
    return this.started;
  }

  private async startOnce(): Promise<void> {
    const initial = new PlatformDeepLink(
      new URL(this.router.history.location.href, this.origin),
      true,
    );
    // A session state that arrives while the first location loads is not lost: the guards run
    // again once it has loaded.
    let loaded = false;
    let changedMeanwhile = false;
    const session: Subscription = this.inputs.appBloc.stream.subscribe(() => {
      if (loaded) void this.reevaluate();
      else changedMeanwhile = true;
    });
    this.subscriptions.push(() => session.unsubscribe());
    // Links that arrive while the app starts (the screen may already show) are kept, and
    // followed in their order once it has started.
    const early: PlatformDeepLink[] = [];
    let started = false;
    const links = this.options.deepLinks ?? null;
    if (links !== null) {
      this.subscriptions.push(
        links.listen((url) => {
          const link = new PlatformDeepLink(url, false);
          if (started) void this.handleLink(link);
          else early.push(link);
        }),
      );
    }

    const result = await this.resolveLink(initial);
    const later = this.openInitial(result);
    // Loaded before anything listens to the history: until the view mounts, the router follows
    // its own redirects only while no one else does.
    await this.router.load();
    // The first screen's code is fetched before it is drawn, so it shows at once instead of
    // waiting behind loading placeholders page by page. A page whose code fails to load still
    // shows: its own loading then reports the failure.
    await this.preloadShownPages().catch(() => undefined);
    this.subscriptions.push(this.dispatcher.start());
    for (const route of later) await this.navigator.push(route);
    loaded = true;
    if (changedMeanwhile) await this.reevaluate();
    started = true;
    for (const link of early.splice(0)) await this.handleLink(link);
  }

  dispose(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  /** Fetches the code of every page shown now. */
  private preloadShownPages(): Promise<unknown> {
    return Promise.all(matchedRoutesOf(this.router).map((route) => route.node.preloadPage()));
  }

  /** The routes shown now, from the app shell down to the page on top. */
  get matchedRoutes(): MatchedRoute[] {
    return matchedRoutesOf(this.router);
  }

  isRouteActive(name: RouteName): boolean {
    return this.matchedRoutes.some((route) => route.name === name);
  }

  /** Adds an observer of the navigation below `scope` (a nested navigator's own observer). */
  addObserver(observer: NavigatorObserver, scope: RouteName | null = null): () => void {
    return this.dispatcher.add(observer, scope);
  }

  /** A link that arrived while the app runs. */
  async handleLink(link: PlatformDeepLink): Promise<void> {
    const result = await this.resolveLink(link);
    switch (result.kind) {
      case 'ignore':
        return;
      case 'follow':
        await this.router.navigate({ href: `${result.url.pathname}${result.url.search}` });
        return;
      case 'openRoot':
        await this.router.navigate({ to: '/' });
        return;
      case 'openRoutes':
        for (const route of result.routes) await this.navigator.push(route);
    }
  }

  private resolveLink(link: PlatformDeepLink): Promise<DeepLinkResult> {
    return deepLinkBuilder(link, {
      ...this.inputs.linkTargets,
      isRouteActive: (name) => this.isRouteActive(name),
    });
  }

  /** Puts the first location in place; returns the routes to push once it has loaded. */
  private openInitial(result: DeepLinkResult): readonly PageRouteInfo[] {
    const history = this.router.history;
    switch (result.kind) {
      case 'follow':
        history.replace(`${result.url.pathname}${result.url.search}`);
        return [];
      case 'openRoutes': {
        const [first, ...rest] = result.routes;
        if (first === undefined) break;
        const location = routeLocation(first, null, routeHistoryStateOf(null), 'replaceStack');
        history.replace(
          `${location.pathname}${stringifySearchParams(location.search)}`,
          location.state,
        );
        return rest;
      }
      default:
        break;
    }
    history.replace('/');
    return [];
  }

  /**
   * Runs every guard of the routes shown again. A change that arrives while the guards are
   * still running runs them once more afterwards, so the last state always gets its turn.
   */
  async reevaluate(): Promise<void> {
    if (this.reevaluating) {
      this.reevaluateAgain = true;
      return;
    }
    this.reevaluating = true;
    try {
      do {
        this.reevaluateAgain = false;
        this.reevaluation = { href: this.router.state.location.href };
        await this.router.invalidate();
      } while (this.reevaluateAgain);
    } finally {
      this.reevaluation = null;
      this.reevaluating = false;
    }
  }

  private guardInputs(): GuardInputs {
    const state = this.inputs.appBloc.state;
    return {
      session: {
        coreUrl: state.coreUrl,
        token: state.token,
        userId: state.userId,
        userAgreementAccepted: state.userAgreementAccepted,
      },
      permissionsDenied: this.inputs.permissions.isDenied,
      launchLoginEmbedded: this.inputs.launchLoginEmbedded,
    };
  }

  private emptyPathTarget(target: EmptyPathRedirect): string {
    return target === 'main' ? '/main' : `/main/${this.inputs.activeTab.flavor}`;
  }

  private beforeLoad(node: RouteNode, context: BeforeLoadContext): void {
    if (context.cause === 'preload') return;
    const { location } = context;
    const query = location.search as QueryParams;
    const isReevaluating = context.cause === 'stay' && this.reevaluation?.href === location.href;
    const current = routeHistoryStateOf(location.state);

    // A guard decides when its route is entered, and again on every re-evaluation.
    if (node.guard !== null && (context.cause === 'enter' || isReevaluating)) {
      this.guard(node, node.guard, { route: node, query, isReevaluating }, current);
    }
    // The app shell passes a re-evaluation to every route on its stack, the covered ones first:
    // a page shown above the main shell must not outlive the session the main shell needs.
    if (isReevaluating && node.parent === null) {
      for (const name of current.coveredShellRoutes) {
        const covered = node.children.find((child) => child.name === name);
        if (covered === undefined || covered.guard === null) continue;
        this.guard(covered, covered.guard, { route: covered, query: {}, isReevaluating }, current);
      }
    }

    if (node.redirectGuard !== null) {
      const match = this.matchView(node, context, current);
      const replacement =
        node.redirectGuard === 'mainScreenRedirectGuard'
          ? mainScreenRedirectGuard(match, this.inputs.tabs)
          : contactsRedirectGuard(match, this.inputs.activeTab, this.inputs.tabs);
      if (replacement !== null) {
        // The same place, now with the arguments its page needs.
        throw redirect({
          to: location.pathname,
          search: query,
          state: () => ({
            ...current,
            routeArgs: { ...current.routeArgs, [replacement.name]: encodedArgsOf(replacement) },
          }),
          replace: true,
        });
      }
    }
  }

  /** Runs one guard; throws the redirect when it leads elsewhere. */
  private guard(
    node: RouteNode,
    guard: GuardName,
    navigation: GuardNavigation,
    current: RouteHistoryState,
  ): void {
    if (logger.isLoggable(Level.FINE)) logger.fine(guardLogLine(guard, navigation));
    const decision = runGuard(guard, this.guardInputs(), navigation);
    if (decision.kind === 'leaveFor') {
      throw this.redirectTo(decision.route, node, current, 'replaceStack');
    }
  }

  private redirectTo(
    route: PageRouteInfo,
    from: RouteNode,
    current: RouteHistoryState,
    mode: OpenMode,
  ): unknown {
    const location = routeLocation(route, from, current, mode);
    return redirect({
      to: location.pathname,
      search: location.search,
      state: () => location.state,
      replace: true,
    });
  }

  private matchView(
    node: RouteNode,
    context: BeforeLoadContext,
    current: RouteHistoryState,
  ): RouteMatchView {
    const hasArgs = (name: RouteName) => current.routeArgs[name] !== undefined;
    const index = context.matches.findIndex((match) => match.routeId === context.routeId);
    const childMatch = index < 0 ? undefined : context.matches[index + 1];
    const childNode =
      childMatch === undefined
        ? null
        : nodeOfStaticData(this.router.routesById[childMatch.routeId]?.options.staticData);
    return {
      name: node.name,
      hasArgs: hasArgs(node.name),
      children:
        childNode === null
          ? []
          : [{ name: childNode.name, hasArgs: hasArgs(childNode.name), children: [] }],
    };
  }
}
