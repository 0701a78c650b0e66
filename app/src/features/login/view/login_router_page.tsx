import { type ReactNode, useCallback, useRef } from 'react';
import {
  FeatureAccess,
  type LoginEmbedded,
  type LoginModeAction,
} from '../../../data/feature_access/index.ts';
import {
  NotificationsBloc,
  useSnackBar,
  useSnackBarsOfScreen,
} from '../../../notifications/index.ts';
import type { QelvoraApiClientFactory } from '../../../repositories/account/index.ts';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
} from '../../../utils/bloc/react/index.ts';
import { lazyView } from '../../../widgets/lazy_view.ts';
import { LoginCubit, type LoginCubitOptions } from '../bloc/login_cubit.ts';
import {
  whenLoginRouterPageChange,
  whenLoginSwitchScreenPageActive,
} from '../bloc/login_routing_rules.ts';
import type { LoginState } from '../bloc/login_state.ts';
import { LoginModeSelectScreen } from './login_mode_select_screen.tsx';
import { PageStack, type StackPage } from './page_stack.tsx';

// The mode choice is the first screen; the pages it leads to load when first pushed.
const LoginCoreUrlAssignScreen = lazyView(() =>
  import('./login_core_url_assign_screen.tsx').then((module) => module.LoginCoreUrlAssignScreen),
);
const LoginEmbeddedScreenPage = lazyView(() =>
  import('./login_embedded_screen.tsx').then((module) => module.LoginEmbeddedScreenPage),
);
const LoginSwitchScreenPage = lazyView(() =>
  import('./login_switch_screen.tsx').then((module) => module.LoginSwitchScreenPage),
);

/** The caption under the logo of the mode choice. */
export const LOGIN_LOGO_CAPTION = 'Qelvora';

/** The names of the flow's pages, as the routes of the sign-in flow are named. */
export const LoginRouteNames = Object.freeze({
  modeSelect: 'LoginModeSelectScreenPageRoute',
  coreUrlAssign: 'LoginCoreUrlAssignScreenPageRoute',
  embedded: 'LoginEmbeddedScreenPageRoute',
  switch: 'LoginSwitchScreenPageRoute',
});

/** A finished sign-in, as the flow hands it to the app session. */
export interface LoginSession {
  readonly coreUrl: string;
  readonly tenantId: string;
  readonly token: string;
  readonly userId: string;
}

export interface LoginRouterPageProps {
  /** The embedded page to open at once, in place of the mode choice. */
  readonly launchLoginEmbedded?: LoginEmbedded | null;
  /** Called once, when a sign-in has produced a whole session. */
  readonly onLogined: (session: LoginSession) => void;
  /** The sign-in buttons; the app configuration's when absent. */
  readonly modeActions?: readonly LoginModeAction[];
  readonly createClient?: QelvoraApiClientFactory;
  /** Controller settings beyond the defaults (the demo core, the clock, the link opener). */
  readonly cubitOptions?: Omit<LoginCubitOptions, 'notifications' | 'createClient'>;
}

/**
 * The root of the sign-in flow: one controller for its life, the pages stacked from its state,
 * and the hand-over of the finished session to the app.
 */
export function LoginRouterPage({
  launchLoginEmbedded = null,
  onLogined,
  modeActions,
  createClient,
  cubitOptions = {},
}: LoginRouterPageProps) {
  const notifications = useBloc(NotificationsBloc);
  return (
    <BlocProvider
      create={() => {
        const cubit = new LoginCubit({
          ...cubitOptions,
          notifications,
          ...(createClient === undefined ? {} : { createClient }),
        });
        if (launchLoginEmbedded !== null) cubit.setCustomLogin(launchLoginEmbedded);
        return cubit;
      }}
    >
      <LoginFlow
        launched={launchLoginEmbedded !== null}
        onLogined={onLogined}
        modeActions={modeActions ?? FeatureAccess.instance.loginFeature.modeActions}
        notifications={notifications}
        createClient={createClient}
      />
    </BlocProvider>
  );
}

const sameStack = (previous: LoginState, current: LoginState) =>
  !whenLoginRouterPageChange(previous, current);
const wholeState = (state: LoginState) => state;

function LoginFlow({
  launched,
  onLogined,
  modeActions,
  notifications,
  createClient,
}: {
  readonly launched: boolean;
  readonly onLogined: (session: LoginSession) => void;
  readonly modeActions: readonly LoginModeAction[];
  readonly notifications: NotificationsBloc;
  readonly createClient: QelvoraApiClientFactory | undefined;
}) {
  const cubit = useBloc(LoginCubit);
  const state = useBlocState(cubit, wholeState, sameStack);
  const snackBar = useSnackBar();

  // The session goes to the app once, however many states follow it before the flow closes.
  const handedOver = useRef(false);
  useBlocListener(cubit, (next) => {
    if (handedOver.current || !next.isSignedIn) return;
    handedOver.current = true;
    onLogined({
      coreUrl: next.coreUrl as string,
      tenantId: next.tenantId as string,
      token: next.token as string,
      userId: next.userId as string,
    });
  });

  const onPop = useCallback(
    (name: string) => {
      if (name === LoginRouteNames.coreUrlAssign) cubit.loginCoreUrlAssignBack();
      else if (name === LoginRouteNames.embedded) cubit.embeddedPageAssignBack();
      else if (name === LoginRouteNames.switch) cubit.loginSwitchBack();
    },
    [cubit],
  );
  // An error of one step does not linger over the next, nor over the screen after the flow.
  const onTopChange = useCallback(() => snackBar.hideCurrentSnackBar(), [snackBar]);
  useSnackBarsOfScreen();

  const pages: StackPage[] = [];
  const page = (name: string, element: ReactNode, keepAlive: boolean) =>
    pages.push({ name, element, keepAlive });
  if (!launched) {
    page(
      LoginRouteNames.modeSelect,
      <LoginModeSelectScreen caption={LOGIN_LOGO_CAPTION} actions={modeActions} />,
      true,
    );
  }
  if (state.mode === 'customCore')
    page(LoginRouteNames.coreUrlAssign, <LoginCoreUrlAssignScreen />, true);
  if (state.embedded !== null) {
    page(
      LoginRouteNames.embedded,
      <LoginEmbeddedScreenPage
        // Another page is another controller.
        key={state.embedded.url.href}
        loginEmbedded={state.embedded}
        notifications={notifications}
        {...(createClient === undefined ? {} : { createClient })}
      />,
      false,
    );
  }
  if (whenLoginSwitchScreenPageActive(state))
    page(LoginRouteNames.switch, <LoginSwitchScreenPage />, true);
  return <PageStack pages={pages} onPop={onPop} onTopChange={onTopChange} />;
}
