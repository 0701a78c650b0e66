import { Callkeep } from '@qelvora/qelvora_callkeep';
import { useEffect, useMemo, useState } from 'react';
import { AppBloc } from '../../../blocs/app/index.ts';
import type { AppNavigator } from '../../../navigation/app_navigator.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { AutoprovisionScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { NotificationsBloc } from '../../../notifications/index.ts';
import { useBloc } from '../../../utils/bloc/react/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { resolveDemoCoreUrl } from '../../login/login_settings.ts';
import { AutoprovisionConfig } from '../bloc/autoprovision_config.ts';
import type { AutoprovisionNavigator } from '../bloc/autoprovision_hand_over.ts';
import { AutoprovisionProgress, AutoprovisionScreenView } from './autoprovision_screen.tsx';

const logger = Logger.get('AutoprovisionScreenPage');

/** A step back in the history ends with its "popstate"; this long at most, in case none comes. */
const POP_SETTLE_MS = 1000;

function afterPop(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      // The router handles the same event; let it finish first.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, POP_SETTLE_MS);
    window.addEventListener('popstate', done);
  });
}

function autoprovisionNavigator(navigator: AppNavigator): AutoprovisionNavigator {
  return {
    canPop: () => navigator.canPop(),
    pop: async () => {
      const settled = afterPop();
      if (navigator.pop()) await settled;
    },
    replaceWithMainShell: () => navigator.replaceAll([pageRoute('MainShellRoute')]),
  };
}

/**
 * Swaps the link's address in the current history entry for one without its configuration
 * token: the token is a one-use credential, so it must not stay in the address bar or the
 * history, and a reload of the entry must not spend it again (the route's guard then lets no
 * page open without it). The page stays as it is; the token lives on only in its config.
 */
async function forgetConfigToken(
  navigator: AppNavigator,
  args: AutoprovisionScreenPageRouteArgs | null,
): Promise<void> {
  if (args === null || args.configToken === null) return;
  await navigator.replace(
    pageRoute(
      'AutoprovisionScreenPageRoute',
      new AutoprovisionScreenPageRouteArgs({
        configToken: null,
        tenantId: args.tenantId,
        coreUrl: args.coreUrl,
      }),
    ),
  );
}

/** The page of the "autoprovision" route: the link's query and the session it may replace. */
export function AutoprovisionScreenPage({
  args,
}: {
  readonly args: AutoprovisionScreenPageRouteArgs | null;
}) {
  const appBloc = useBloc(AppBloc);
  const notifications = useBloc(NotificationsBloc);
  const navigator = useAppNavigator();
  // Taken when the page opens: the session the link replaces is the one there was then.
  const [config] = useState(() =>
    AutoprovisionConfig.fromLink(
      {
        configToken: args?.configToken ?? '',
        tenantId: args?.tenantId ?? null,
        coreUrl: args?.coreUrl ?? null,
      },
      appBloc.state,
      resolveDemoCoreUrl(),
    ),
  );
  const deps = useMemo(
    () => ({
      session: appBloc,
      navigator: autoprovisionNavigator(navigator),
      notifications,
      callkeep: Callkeep.instance,
    }),
    [appBloc, navigator, notifications],
  );
  // The exchange starts only once the token has left the address, so that the guards' next run
  // (after the sign-in it starts) sees the entry as it stays.
  const [addressCleared, setAddressCleared] = useState(false);
  const [linkArgs] = useState(args);
  useEffect(() => {
    let live = true;
    forgetConfigToken(navigator, linkArgs)
      .catch((error: unknown) => logger.warning('forgetConfigToken: ', error))
      .finally(() => {
        if (live) setAddressCleared(true);
      });
    return () => {
      live = false;
    };
  }, [navigator, linkArgs]);
  if (!addressCleared) return <AutoprovisionProgress />;
  return <AutoprovisionScreenView config={config} deps={deps} />;
}
