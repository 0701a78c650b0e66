/*
 * Runs the guards against nodes taken from the real route table and checks where each one leads,
 * what counts as signed in, and what the log line contains. `decide` supplies a signed-in user
 * with permissions in order, so a table row states only what differs from that, and it reduces the
 * decision to a single string. Details lost in that reduction, such as the arguments handed to the
 * sign-in route, have a case of their own. Since paths come from the table, changing a guarded
 * route's path also breaks the expected log lines.
 */
import { describe, expect, it } from 'vitest';
import { LoginEmbedded } from '../../data/feature_access/index.ts';
import { LoginRouterPageRouteArgs } from '../../navigation/route_args.ts';
import type { RouteName } from '../../navigation/route_names.ts';
import {
  appLoggedIn,
  type GuardInputs,
  type GuardSession,
  guardLogLine,
  runGuard,
} from './guards.ts';
import type { GuardName } from './route_declaration.ts';
import { routeNodesNamed } from './route_table.ts';

/**
 * Passes every check of the main-shell guard when permissions are not denied, which makes it a
 * neutral starting point for rows that spoil one field.
 */
const SIGNED_IN: GuardSession = {
  coreUrl: 'https://core.example',
  token: 'token-1',
  userId: 'user-1',
  userAgreementAccepted: true,
};
/**
 * The agreement stays accepted here, so a redirect to sign-in can only come from the missing
 * session values. Rows that need both conditions override the flag.
 */
const SIGNED_OUT: GuardSession = {
  coreUrl: null,
  token: null,
  userId: null,
  userAgreementAccepted: true,
};
const LAUNCH_PAGE = new LoginEmbedded(
  'login_embedded_title',
  new URL('https://sso.example/'),
  true,
);

/**
 * Typing this as a `Record` over `GuardName` makes it complete: a guard name added to the union
 * without an entry here fails the type check.
 */
const GUARDED_ROUTE: Readonly<Record<GuardName, RouteName>> = {
  onAppShellRouteGuardNavigation: 'AppShellRoute',
  onMainShellRouteGuardNavigation: 'MainShellRoute',
  onLoginScreenPageRouteGuardNavigation: 'LoginRouterPageRoute',
  onUserAgreementScreenPageRouteGuardNavigation: 'UserAgreementScreenPageRoute',
  onPermissionsScreenPageRouteGuardNavigation: 'PermissionsScreenPageRoute',
  onAutoprovisionScreenPageRouteGuardNavigation: 'AutoprovisionScreenPageRoute',
};

/**
 * The inner defaults apply per field and the outer `= {}` covers a call with no situation at all.
 */
function decide(
  guard: GuardName,
  {
    session = SIGNED_IN,
    permissionsDenied = false,
    query = {},
    isReevaluating = false,
  }: {
    session?: GuardSession;
    permissionsDenied?: boolean;
    query?: Record<string, string>;
    isReevaluating?: boolean;
  } = {},
): string {
  const inputs: GuardInputs = { session, permissionsDenied, launchLoginEmbedded: LAUNCH_PAGE };
  // The lookup returns a list because a name can occur more than once in the tree. The guarded
  // routes are each declared once, so the first match is the one meant.
  const route = routeNodesNamed(GUARDED_ROUTE[guard])[0];
  if (route === undefined) throw new Error(`no route for ${guard}`);
  const decision = runGuard(guard, inputs, { route, query, isReevaluating });
  // A redirect is reported by its route name alone, so its arguments are not compared here.
  return decision.kind === 'continue' ? 'continue' : decision.route.name;
}

describe('route guards', () => {
  // Several rows fix the order of the main-shell checks. With no session, no agreement and
  // permissions denied all at once, sign-in is expected; with a session but the other two
  // unchanged, the agreement comes before permissions.
  it.each([
    // guard, situation, expected
    ['onMainShellRouteGuardNavigation', { session: SIGNED_OUT }, 'LoginRouterPageRoute'],
    [
      'onMainShellRouteGuardNavigation',
      { session: { ...SIGNED_IN, userAgreementAccepted: false }, permissionsDenied: true },
      'UserAgreementScreenPageRoute',
    ],
    ['onMainShellRouteGuardNavigation', { permissionsDenied: true }, 'PermissionsScreenPageRoute'],
    ['onMainShellRouteGuardNavigation', {}, 'continue'],
    [
      'onMainShellRouteGuardNavigation',
      { session: { ...SIGNED_OUT, userAgreementAccepted: false }, permissionsDenied: true },
      'LoginRouterPageRoute',
    ],
    ['onLoginScreenPageRouteGuardNavigation', { session: SIGNED_OUT }, 'continue'],
    ['onLoginScreenPageRouteGuardNavigation', {}, 'MainShellRoute'],
    // A theme or locale change re-runs the sign-in guard; without a session the user stays.
    [
      'onLoginScreenPageRouteGuardNavigation',
      { session: SIGNED_OUT, isReevaluating: true },
      'continue',
    ],
    [
      'onUserAgreementScreenPageRouteGuardNavigation',
      { session: { ...SIGNED_IN, userAgreementAccepted: false } },
      'continue',
    ],
    ['onUserAgreementScreenPageRouteGuardNavigation', {}, 'MainShellRoute'],
    ['onPermissionsScreenPageRouteGuardNavigation', { permissionsDenied: true }, 'continue'],
    ['onPermissionsScreenPageRouteGuardNavigation', {}, 'MainShellRoute'],
    [
      'onAutoprovisionScreenPageRouteGuardNavigation',
      { session: SIGNED_OUT, query: { config_token: 'cfg' } },
      'continue',
    ],
    [
      'onAutoprovisionScreenPageRouteGuardNavigation',
      { query: { config_token: 'cfg' }, isReevaluating: true },
      'MainShellRoute',
    ],
    [
      'onAutoprovisionScreenPageRouteGuardNavigation',
      { query: { config_token: '' } },
      'MainShellRoute',
    ],
    ['onAutoprovisionScreenPageRouteGuardNavigation', { session: SIGNED_OUT }, 'MainShellRoute'],
    ['onAppShellRouteGuardNavigation', { session: SIGNED_OUT, isReevaluating: true }, 'continue'],
  ] as const)('%s with %o leads to %s', (guard, situation, expected) => {
    expect(decide(guard, situation)).toBe(expected);
  });

  it('sends a signed-out user to sign-in with the configured launch page', () => {
    const route = routeNodesNamed('MainShellRoute')[0];
    if (route === undefined) throw new Error('no main shell');
    const decision = runGuard(
      'onMainShellRouteGuardNavigation',
      { session: SIGNED_OUT, permissionsDenied: false, launchLoginEmbedded: LAUNCH_PAGE },
      { route, query: {}, isReevaluating: false },
    );
    // If the guard continued, the left side is false and the comparison fails, so the kind needs
    // no separate assertion. The check also narrows the type to the variant that has `route`.
    expect(decision.kind === 'leaveFor' && decision.route.args).toEqual(
      new LoginRouterPageRouteArgs({ launchLoginEmbedded: LAUNCH_PAGE }),
    );
  });

  it('counts a session without a tenant id as signed in, and one without a user id as not', () => {
    // `GuardSession` has no tenant id field, so the plain signed-in session already is the case
    // without one.
    expect(appLoggedIn({ ...SIGNED_IN })).toBe(true);
    expect(appLoggedIn({ ...SIGNED_IN, userId: null })).toBe(false);
    expect(appLoggedIn({ ...SIGNED_IN, coreUrl: null })).toBe(false);
  });

  // Whole lines are compared, so the order of guard, route, path and flag is fixed as well. The
  // path is the full one: the main shell is declared as 'main' and appears as /main.
  it.each([
    [
      'onMainShellRouteGuardNavigation',
      false,
      'onMainShellRouteGuardNavigation: MainShellRoute (/main) isReevaluating=false',
    ],
    [
      'onUserAgreementScreenPageRouteGuardNavigation',
      true,
      'onUserAgreementScreenPageRouteGuardNavigation: UserAgreementScreenPageRoute (/user-agreement) isReevaluating=true',
    ],
    [
      'onLoginScreenPageRouteGuardNavigation',
      false,
      'onLoginScreenPageRouteGuardNavigation: LoginRouterPageRoute (/login) isReevaluating=false',
    ],
    [
      'onAppShellRouteGuardNavigation',
      true,
      'onAppShellRouteGuardNavigation: AppShellRoute (/) isReevaluating=true',
    ],
  ] as const)('%s logs its own name, the route and its path', (guard, isReevaluating, line) => {
    const route = routeNodesNamed(GUARDED_ROUTE[guard])[0];
    if (route === undefined) throw new Error('missing route');
    expect(guardLogLine(guard, { route, query: {}, isReevaluating })).toBe(line);
  });

  it('never writes the query into its log line', () => {
    const route = routeNodesNamed('AutoprovisionScreenPageRoute')[0];
    if (route === undefined) throw new Error('missing route');
    const line = guardLogLine('onAutoprovisionScreenPageRouteGuardNavigation', {
      route,
      query: { config_token: 'cfg-secret-77', core_url: 'https://core.example' },
      isReevaluating: false,
    });
    expect(line).not.toContain('cfg-secret-77');
    // The exact match also rules out the `core_url` value, which the check above does not look
    // for.
    expect(line).toBe(
      'onAutoprovisionScreenPageRouteGuardNavigation: AutoprovisionScreenPageRoute (/autoprovision) isReevaluating=false',
    );
  });
});
