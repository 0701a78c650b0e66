import type { LoginEmbedded } from '../../data/feature_access/index.ts';
import { type PageRouteInfo, pageRoute } from '../../navigation/page_route_info.ts';
import { LoginRouterPageRouteArgs } from '../../navigation/route_args.ts';
import type { GuardName } from './route_declaration.ts';
import type { RouteNode } from './route_table.ts';
import type { QueryParams } from './search_params.ts';

/** What the guards read of the session (`AppState`). */
export interface GuardSession {
  readonly coreUrl: string | null;
  readonly token: string | null;
  readonly userId: string | null;
  readonly userAgreementAccepted: boolean;
}

/** The router's inputs, read afresh at every guard call. */
export interface GuardInputs {
  readonly session: GuardSession;
  /** True while every runtime permission the app asks for is still denied. */
  readonly permissionsDenied: boolean;
  /** The embedded sign-in page the sign-in route starts with, when one is configured. */
  readonly launchLoginEmbedded: LoginEmbedded | null;
}

/** The navigation being resolved, as a guard sees it. */
export interface GuardNavigation {
  readonly route: RouteNode;
  readonly query: QueryParams;
  /** The guards run again because the session changed, not because the user navigated. */
  readonly isReevaluating: boolean;
}

export type GuardDecision =
  | { readonly kind: 'continue' }
  /** Abort, and replace the whole stack of the router that holds the route with this one. */
  | { readonly kind: 'leaveFor'; readonly route: PageRouteInfo };

export const CONTINUE: GuardDecision = Object.freeze({ kind: 'continue' });

function leaveFor(route: PageRouteInfo): GuardDecision {
  return Object.freeze({ kind: 'leaveFor', route });
}

/** Signed in: core URL, token and user id are all there; the tenant id does not count. */
export function appLoggedIn(session: GuardSession): boolean {
  return session.coreUrl !== null && session.token !== null && session.userId !== null;
}

/**
 * The line every guard writes first. It names the route and its path only: the query, which may
 * carry a configuration token, never reaches the log.
 */
export function guardLogLine(guard: GuardName, navigation: GuardNavigation): string {
  const { route, isReevaluating } = navigation;
  return `${guard}: ${route.name} (${route.fullPath}) isReevaluating=${isReevaluating}`;
}

const toMainShell = () => leaveFor(pageRoute('MainShellRoute'));

/**
 * The rules of each guard, checks in order. Only the main-shell guard chooses between sign-in,
 * the agreement and the permissions step; every other guard sends the user to the main shell,
 * so every way into the signed-in app passes it.
 */
export const GUARDS: Readonly<
  Record<GuardName, (inputs: GuardInputs, navigation: GuardNavigation) => GuardDecision>
> = {
  // Re-running the guards of the routes below on a re-evaluation is the router's part.
  onAppShellRouteGuardNavigation: () => CONTINUE,

  onMainShellRouteGuardNavigation: (inputs) => {
    if (!appLoggedIn(inputs.session)) {
      return leaveFor(
        pageRoute(
          'LoginRouterPageRoute',
          new LoginRouterPageRouteArgs({ launchLoginEmbedded: inputs.launchLoginEmbedded }),
        ),
      );
    }
    if (!inputs.session.userAgreementAccepted) {
      return leaveFor(pageRoute('UserAgreementScreenPageRoute'));
    }
    if (inputs.permissionsDenied) return leaveFor(pageRoute('PermissionsScreenPageRoute'));
    return CONTINUE;
  },

  onLoginScreenPageRouteGuardNavigation: (inputs) =>
    appLoggedIn(inputs.session) ? toMainShell() : CONTINUE,

  onUserAgreementScreenPageRouteGuardNavigation: (inputs) =>
    inputs.session.userAgreementAccepted ? toMainShell() : CONTINUE,

  onPermissionsScreenPageRouteGuardNavigation: (inputs) =>
    inputs.permissionsDenied ? CONTINUE : toMainShell(),

  // A link is followed only as it arrives; once it has done its work (a re-evaluation after the
  // sign-in it started), the screen is left.
  onAutoprovisionScreenPageRouteGuardNavigation: (_inputs, navigation) => {
    const token = navigation.query.config_token;
    const hasToken = token !== undefined && token !== '';
    return hasToken && !navigation.isReevaluating ? CONTINUE : toMainShell();
  },
};

export function runGuard(
  guard: GuardName,
  inputs: GuardInputs,
  navigation: GuardNavigation,
): GuardDecision {
  return GUARDS[guard](inputs, navigation);
}
