/*
 * Connects the sign-in flow to the app: route arguments go in as the page to launch, and the
 * finished session comes out as an `AppLogined` event.
 */
import { useCallback } from 'react';
import { AppBloc, AppLogined } from '../../../blocs/app/index.ts';
import type { LoginRouterPageRouteArgs } from '../../../navigation/route_args.ts';
import { useBloc } from '../../../utils/bloc/react/index.ts';
import { LoginRouterPage, type LoginSession } from './login_router_page.tsx';

/** The sign-in flow as the app's "login" route shows it: a finished sign-in goes to `AppBloc`. */
export function LoginRouterRoutePage({ args }: { readonly args: LoginRouterPageRouteArgs | null }) {
  const appBloc = useBloc(AppBloc);
  // Memoised on the bloc, so the callback keeps its identity between renders.
  const onLogined = useCallback(
    (session: LoginSession) =>
      appBloc.add(
        new AppLogined({
          coreUrl: session.coreUrl,
          tenantId: session.tenantId,
          token: session.token,
          userId: session.userId,
        }),
      ),
    [appBloc],
  );
  // Missing arguments and a missing launch page both become null, which starts the flow at the
  // mode choice.
  return (
    <LoginRouterPage
      launchLoginEmbedded={args?.launchLoginEmbedded ?? null}
      onLogined={onLogined}
    />
  );
}
