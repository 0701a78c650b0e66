import { Callkeep } from '@qelvora/qelvora_callkeep';
import { type ReactNode, use, useEffect, useMemo, useState } from 'react';
import { AppBloc } from '../../blocs/app/index.ts';
import { FeatureAccess } from '../../data/feature_access/index.ts';
import { PackageInfo } from '../../data/package_info/index.ts';
import { CallShell } from '../../features/call/view/call_shell.tsx';
import { CallStatusRingScope } from '../../features/call/view/call_status_ring_scope.tsx';
import { MainShellNavigatorObserver } from '../../features/main/observers/main_navigator_observers.ts';
import { MainShellRouteStateRepositoryImpl } from '../../features/main/repositories/route_state_repositories.ts';
import { resolveMessagingEndpoint } from '../../features/messaging/messaging/messaging_endpoint.ts';
import { startSessionMessaging } from '../../features/messaging/messaging/session_messaging.ts';
import { MessagingShell } from '../../features/messaging/messaging/widgets/messaging_shell.tsx';
import { startSessionMessagingSync } from '../../features/messaging/sync/session_messaging_sync.ts';
import { OrientationsBloc } from '../../features/orientations/index.ts';
import { useAppNavigator } from '../../navigation/app_navigator_context.tsx';
import type { DefaultErrorNotification } from '../../notifications/index.ts';
import {
  NotificationsBloc,
  NotificationsSubmitted,
} from '../../notifications/notifications_bloc.ts';
import {
  SessionContainer,
  type SessionContainerDependencies,
} from '../../scopes/session_container.ts';
import { SessionProvider, useSessionHolder } from '../../scopes/session_context.tsx';
import type { SessionValues } from '../../scopes/session_values.ts';
import { BlocProvider, useBloc, useBlocState } from '../../utils/bloc/react/index.ts';
import { sessionCallBloc } from './main_shell_call_bloc.ts';
import { MainShellCallkeep, mainShellCallkeepOptions } from './main_shell_callkeep.ts';
import { startSessionPushRelay } from './main_shell_push_relay.ts';

/** The minimized calls' card rests 12 from the sides. */
const CALL_THUMBNAIL_PADDING = Object.freeze({ left: 12, top: 0, right: 12, bottom: 0 });

/** The session of a state, or null while signed out. */
function sessionKeyOf(state: {
  readonly coreUrl: string | null;
  readonly tenantId: string | null;
  readonly token: string | null;
  readonly userId: string | null;
}): SessionValues | null {
  const { coreUrl, token, userId } = state;
  if (coreUrl === null || token === null || userId === null) return null;
  return { coreUrl, tenantId: state.tenantId ?? '', token, userId };
}

const makeContainer = (session: SessionValues, deps: SessionContainerDependencies) =>
  new SessionContainer(session, deps);

const sameKey = (a: SessionValues | null, b: SessionValues | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.coreUrl === b.coreUrl &&
    a.tenantId === b.tenantId &&
    a.token === b.token &&
    a.userId === b.userId);

/**
 * The page of the main-shell route, which the guards open only for a signed-in user. It gives
 * the screens below it the session's objects; those live in the session's container, made once
 * for the session and ended with it, so this page may come and go (an app-wide page pushed
 * above it) without ending anything. Once the session ends nothing of it is drawn any more.
 * The session's code (its container, repositories and controllers) comes with this page and the
 * database's code is loaded before the first container, so neither is part of the first screen.
 */
export function MainShell({ children }: { readonly children?: ReactNode }) {
  const appBloc = useBloc(AppBloc);
  const orientationsBloc = useBloc(OrientationsBloc);
  const notificationsBloc = useBloc(NotificationsBloc);
  const holder = useSessionHolder();
  const navigator = useAppNavigator();
  useEffect(
    () =>
      navigator.addObserver(
        new MainShellNavigatorObserver(new MainShellRouteStateRepositoryImpl()),
        'MainShellRoute',
      ),
    [navigator],
  );
  const session = useBlocState(appBloc, sessionKeyOf, sameKey);
  // Loaded already when the start preloaded it; otherwise the shell waits for it once.
  const database = holder.database.loaded ?? use(holder.database.load());
  const container = useMemo(
    () => (session === null ? null : holder.acquire(session, database, makeContainer)),
    [holder, session, database],
  );
  if (container !== null && !container.isDisposed && FeatureAccess.instance.isMessagingEnabled) {
    // Made once for the session as the shell is first built, so the screens below find it.
    startMessaging(container, notificationsBloc);
  }
  // The local build only: the mode is a build constant, so a production build leaves it out.
  if (container !== null && !container.isDisposed && import.meta.env.MODE === 'development') {
    startSessionPushRelay(container);
  }
  const [ended, setEnded] = useState(container?.isDisposed ?? true);
  useEffect(() => {
    if (container === null) return;
    setEnded(container.isDisposed);
    return container.onDispose(() => setEnded(true));
  }, [container]);
  // Once for the session, however often the shell shows; the session's end closes them, the
  // call controller (which reports its calls' end) before the native call integration.
  const callBloc = useMemo(() => {
    if (container === null || container.isDisposed) return null;
    container.resource(
      'callkeep',
      () =>
        new MainShellCallkeep(
          Callkeep.instance,
          mainShellCallkeepOptions(PackageInfo.instance.appName),
        ),
    );
    return sessionCallBloc(container, notificationsBloc);
  }, [container, notificationsBloc]);

  if (container === null || ended || callBloc === null) return null;
  return (
    <SessionProvider container={container}>
      <BlocProvider value={callBloc}>
        <CallStatusRingScope bloc={callBloc}>
          <CallShell
            bloc={callBloc}
            appBloc={appBloc}
            orientationsBloc={orientationsBloc}
            stickyPadding={CALL_THUMBNAIL_PADDING}
            token={container.session.token}
          >
            <MessagingShell>{children}</MessagingShell>
          </CallShell>
        </CallStatusRingScope>
      </BlocProvider>
    </SessionProvider>
  );
}

function startMessaging(container: SessionContainer, notifications: NotificationsBloc): void {
  const notify = (notification: DefaultErrorNotification) =>
    notifications.add(new NotificationsSubmitted({ notification }));
  const bloc = startSessionMessaging(container, { endpoint: resolveMessagingEndpoint(), notify });
  startSessionMessagingSync(container, bloc, notify);
}
